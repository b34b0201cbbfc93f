import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { STANDIN_PROD_ORIGIN } from '../../../src/settings'
import { ERP_BASE_PATHS } from '../../../src/common/api/catalogue'
import { createStandIn, type StandIn } from '../../server'
import { resetState } from '../../state'
import { issueToken } from '../envelope'
import { reviewArea } from './reviews'
import { askOperation } from '../../../test/support/standIns'

let erp: StandIn
beforeAll(async () => { erp = await createStandIn('prod') })
beforeEach(() => resetState(erp.state))

const PREFIX = `${STANDIN_PROD_ORIGIN}${ERP_BASE_PATHS.APP_IMG_PREFIX_URL}`

/**
 * Runs at call time, also as the default of the helpers below, so the token is issued against the
 * state as it stands after the reset.
 */
const tokenOf = (learnerId = 'stu-0001') => issueToken(erp.state, learnerId)
const add = (body: Record<string, unknown>, token = tokenOf()) =>
  askOperation(erp, 'queryBussEvaluateAdd', body, { token })
/**
 * 100 is the largest page the handler gives.
 */
const list = (kind: number | string, token = tokenOf(), idcard = '13800138000') =>
  askOperation(erp, 'queryBussEvaluateList', { evaluateType: kind, idcard, pageSize: 100 }, { token })
const remove = (id: string, token = tokenOf()) => askOperation(erp, 'queryBussEvaluateDelete', { id }, { token })

/** A second learner, to try the fixture learner's reviews from. */
function otherLearner(): string {
  // The learner must be in the state's list for the token to stand for someone. No login takes
  // place, so the password can stay empty.
  erp.state.learners.push({ id: 'stu-0902', phone: '13900000902', password: '', profile: { id: 'stu-0902', studentName: '王五' } })
  return tokenOf('stu-0902')
}

/**
 * A body the handler accepts. Each refusal below changes it in one respect, so the expected
 * message can come from that change alone.
 */
const school = { score: 4, evaluateContent: '不错', photoUrl: '', inscode: '3501000001', evaluateType: 3 }

describe('car-type dictionary', () => {
  it('answers the registration classes to a visitor, and nothing for an unknown code', async () => {
    const types = await askOperation(erp, 'getDictItems2', { dictCode: 'registration_model' })
    expect(types.result.slice(0, 2)).toEqual([{ text: 'C1:小型轿车', value: 'C1' }, { text: 'C2:小型自动挡汽车', value: 'C2' }])
    expect(types.result.map((t: { value: string }) => t.value)).toEqual(expect.arrayContaining(['B2', 'A2']))
    expect((await askOperation(erp, 'getDictItems2', { dictCode: 'nothing' })).result).toEqual([])
  })
})

describe('writing a review', () => {
  // The handler stops at the first rule broken. Kind 3 reads only `inscode`, so a `coaId` sent in
  // its place counts as no key at all.
  it.each([
    ['an unknown kind', { ...school, evaluateType: 4 }, '评价类型有误'],
    ['no key of its kind', { ...school, inscode: '' }, '评价对象不能为空'],
    ['the key of another kind', { ...school, inscode: undefined, coaId: 'x' }, '评价对象不能为空'],
    ['a score of 0', { ...school, score: 0 }, '评分应为1到5分'],
    ['a score of 6', { ...school, score: 6 }, '评分应为1到5分'],
    ['a score of 4.5', { ...school, score: 4.5 }, '评分应为1到5分'],
    ['an empty text', { ...school, evaluateContent: '  ' }, '请输入评价内容'],
    ['201 characters', { ...school, evaluateContent: '好'.repeat(201) }, '评价内容不能超过200字'],
    ['a prefix with no file', { ...school, photoUrl: `${PREFIX}a.png,${PREFIX}` }, '照片地址有误'],
    ['a prefix and "undefined"', { ...school, photoUrl: `${PREFIX}undefined` }, '照片地址有误'],
    ['an empty photo between two', { ...school, photoUrl: `${PREFIX}a.png,,${PREFIX}b.png` }, '照片地址有误'],
    ['another learner\'s lesson', { score: 5, evaluateContent: 'x', photoUrl: '', creditHoursId: 'CH999', evaluateType: 1 }, '学时记录不存在'],
  ])('refuses %s', async (_case, body, message) => {
    expect(await add(body)).toMatchObject({ success: false, message })
    // Added reviews get ids starting with "rv-new", so an empty result shows that the refused one
    // was not stored.
    expect(reviewArea(erp.state).reviews.filter((r) => r.id.startsWith('rv-new'))).toEqual([])
  })

  it('takes 200 characters and six photos, and lists the review first under its kind', async () => {
    const photoUrl = Array.from({ length: 6 }, (_, i) => `${PREFIX}upload/p${i}.png`).join(',')
    expect(await add({ ...school, evaluateContent: '好'.repeat(200), photoUrl })).toMatchObject({ success: true, code: 200 })
    const [first] = (await list(3)).result.records
    // `photoUrl` comes back exactly as sent, which covers the way in through `photosOf` and the
    // way out through `photoAddresses`.
    expect(first).toMatchObject({ evaluateType: 3, inscode: '3501000001', score: 4, photoUrl, stuName: '林小雨' })
    expect(first.creartTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(first).not.toHaveProperty('learnerId')
  })

  it('refuses a visitor', async () => {
    expect(await askOperation(erp, 'queryBussEvaluateAdd', school)).toMatchObject({ code: 401 })
  })
})

describe('the learner\'s own reviews', () => {
  it('lists only the token learner\'s reviews of the kind, whatever idcard is sent', async () => {
    // The `idcard` belongs to no one here; the answer has to follow the token.
    const mine = (await list(3, tokenOf(), 'someone-else')).result
    expect(mine.records.map((r: { id: string }) => r.id)).toEqual(['rv-0001'])
    expect(mine.records[0].photoUrl.split(',')).toEqual(Array(5).fill(`${PREFIX}sample/road.png`))
    expect((await list(3, otherLearner())).result.records).toEqual([])
  })

  it('gives a lesson review its coach, school and both scores', async () => {
    // The handler copies `score` into both `coaScore` and `schScore` and does not read the two
    // sent here.
    await add({ score: 2, evaluateContent: '迟到了', photoUrl: '', creditHoursId: 'CH101', evaluateType: 1, coaScore: 2, coaContent: '', schScore: 2, schContent: '' })
    const records = (await list(1)).result.records
    // New reviews go to the front of the list, so the one just written for CH101 stands before the
    // fixture's CH102.
    expect(records.map((r: { creditHoursId: string }) => r.creditHoursId)).toEqual(['CH101', 'CH102'])
    expect(records[0]).toMatchObject({ coaName: '陈建国', schName: '福州沐阳驾驶培训学校', coaScore: 2, schScore: 2, score: 2 })
  })

  it('deletes the learner\'s own review and refuses another learner\'s', async () => {
    // Another learner's review is refused with the message for a record that does not exist. The
    // refusals come first, while rv-0001 is still there to be deleted by its owner.
    expect(await remove('rv-0001', otherLearner())).toMatchObject({ success: false, message: '记录不存在' })
    expect(await remove('rv-0901')).toMatchObject({ success: false, message: '记录不存在' })
    expect(reviewArea(erp.state).reviews.map((r) => r.id)).toContain('rv-0901')
    expect(await remove('rv-0001')).toMatchObject({ success: true, code: 200 })
    expect((await list(3)).result.records).toEqual([])
  })
})
