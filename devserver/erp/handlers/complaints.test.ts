import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { STANDIN_PROD_ORIGIN } from '../../../src/settings'
import { ERP_BASE_PATHS } from '../../../src/common/api/catalogue'
import { createStandIn, type StandIn } from '../../server'
import { resetState } from '../../state'
import { issueToken } from '../envelope'
import { complaintArea } from './complaints'
import { learners } from '../../fixtures/learners'
import { askOperation } from '../../../test/support/standIns'

let erp: StandIn
beforeAll(async () => { erp = await createStandIn('prod') })
beforeEach(() => resetState(erp.state))

const PREFIX = `${STANDIN_PROD_ORIGIN}${ERP_BASE_PATHS.APP_IMG_PREFIX_URL}`
const control = async (body: unknown) =>
  (await erp.app.inject({ method: 'POST', url: '/__control/complaints', headers: { 'content-type': 'application/json', host: '127.0.0.1' }, payload: JSON.stringify(body) })).json()

/**
 * The default argument runs at each call, so the token is issued on the state as just reset. A
 * constant here would be evaluated before `beforeAll` has set `erp`.
 */
const tokenOf = (learnerId = 'stu-0001') => issueToken(erp.state, learnerId)
/**
 * '100' is the handler's upper limit. Only `undefined` triggers a default, so `list('')` really
 * sends an empty token and gets 401.
 */
const list = (token = tokenOf(), size = '100') => askOperation(erp, 'getComplaintsList', { pageSize: size }, { token })
const add = (body: Record<string, unknown>, token = tokenOf()) => askOperation(erp, 'complaintsAdd', body, { token })
const info = (id: string, token = tokenOf()) => askOperation(erp, 'getComplaintsInfo', { id }, { token })
const edit = (body: Record<string, unknown>, token = tokenOf()) => askOperation(erp, 'getComplaintsState', body, { token })

describe('complaints', () => {
  it('lists the learner\'s own complaints newest first, photos as whole addresses, nobody else\'s', async () => {
    const mine = await list()
    // States are compared with their types: the fixtures hold both 3 and '3', and the list passes
    // them on unchanged.
    expect(mine.result.records.map((c: { id: string; state: unknown }) => [c.id, c.state])).toEqual([
      ['cp-0005', 4], ['cp-0004', '3'], ['cp-0003', 3], ['cp-0002', 2], ['cp-0001', 1],
    ])
    expect(mine.result.records[4].imgUrl).toBe(`${PREFIX}sample/road.png,${PREFIX}sample/road.png`)
    // The school's pictures stay stored paths; no owner goes out.
    expect(mine.result.records[2]).toMatchObject({ replyFile: 'sample/road.png,sample/road.png', jxReplyFile: 'sample/road.png' })
    expect(mine.result.records[0]).not.toHaveProperty('learnerId')
    // `pageSize` cuts the records only; `total` still counts all of the learner's complaints.
    expect((await list(tokenOf(), '2')).result.records).toHaveLength(2)
    expect((await list(tokenOf('stu-0002'))).result).toMatchObject({ records: [], total: 0 })
    expect((await list('')).code).toBe(401)
  })

  // Each row has one fault, so the message tells which check refused it. The two photo messages
  // come from `photosOf`, which runs while the new record is being built, before `unshift` can add
  // it.
  it.each([
    ['type 0', { type: 0, opinion: '好', imgUrl: '' }, '投诉类型有误'],
    ['type 4', { type: 4, opinion: '好', imgUrl: '' }, '投诉类型有误'],
    ['no type', { opinion: '好', imgUrl: '' }, '投诉类型有误'],
    ['an empty text', { type: 3, opinion: '  ', imgUrl: '' }, '请输入投诉内容'],
    ['201 characters', { type: 3, opinion: '慢'.repeat(201), imgUrl: '' }, '投诉内容不能超过200字'],
    ['seven photos', { type: 3, opinion: '好', imgUrl: Array(7).fill(`${PREFIX}a.png`).join(',') }, '照片最多6张'],
    ['a prefix with no stored path', { type: 3, opinion: '好', imgUrl: `${PREFIX}a.png,${PREFIX}undefined` }, '照片地址有误'],
  ])('refuses a complaint with %s', async (_case, body, message) => {
    expect(await add(body)).toMatchObject({ success: false, message })
    expect(complaintArea(erp.state).complaints).toHaveLength(5)
  })

  it('files a complaint of 200 characters in state 1, first in the list', async () => {
    const opinion = '慢'.repeat(200)
    // The type goes in as text and is stored as the number 2. 200 characters pass because only
    // more than 200 are refused.
    expect(await add({ type: '2', opinion, imgUrl: `${PREFIX}upload/a.png` })).toMatchObject({ success: true, code: 200 })
    const [first] = (await list()).result.records
    expect(first).toMatchObject({ type: 2, state: 1, opinion, imgUrl: `${PREFIX}upload/a.png`, reply: '', replyFile: '' })
    expect(first.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // A new complaint has no `jxReply` at all, unlike `reply`, which starts as ''.
    expect(first).not.toHaveProperty('jxReply')
  })

  it('shows and changes only the learner\'s own complaint, taking nothing but the state from the record sent', async () => {
    expect((await info('cp-0001', tokenOf('stu-0002'))).message).toBe('记录不存在')
    const record = (await info('cp-0001')).result
    expect(record).toMatchObject({ id: 'cp-0001', state: 1, opinion: '合同上的班型和报名时介绍的不一致。' })

    expect((await edit({ ...record, state: '2' }, tokenOf('stu-0002'))).message).toBe('记录不存在')
    // State 4 occurs in the fixtures, but a learner may set only '2' or '3'.
    expect((await edit({ ...record, state: '4' })).message).toBe('处理状态有误')
    expect(await edit({ ...record, state: '2', reply: '学员自己写的回复', imgUrl: '' })).toMatchObject({ success: true })
    // The state is now the text '2' as sent, while the changed `reply` and `imgUrl` were ignored.
    expect((await info('cp-0001')).result).toMatchObject({ state: '2', reply: '', imgUrl: record.imgUrl })
    expect((await edit({ ...record, state: '3' })).success).toBe(true)
    // '2' is a permitted value, so this refusal comes from the stored '3': a closed complaint
    // cannot be reopened.
    expect((await edit({ ...record, state: '2' })).message).toBe('该投诉已处理完毕')
  })

  it('writes the school\'s and the association\'s answers through the control route', async () => {
    await control({ id: 'cp-0001', by: 'school', reply: '已核实', files: 'sample/road.png' })
    // A phone number picks the learner's first complaint in the list, the newest, hence cp-0005
    // below. With no `files` sent, the picture field becomes ''.
    await control({ phone: '13800138000', by: 'association', reply: '已督办' })
    expect((await info('cp-0005')).result).toMatchObject({ jxReply: '已督办', jxReplyFile: '' })
    expect((await info('cp-0001')).result).toMatchObject({ reply: '已核实', replyFile: 'sample/road.png' })
    expect(await control({ id: 'nothing', by: 'school' })).toEqual({ error: 'no such complaint' })
  })

  it.each([
    ['stu-2702', 2],
    ['stu-0001', 1],
    ['stu-0002', 1],
  ])('answers whether %s has dropped out: %s', async (learnerId, answer) => {
    const idcard = learners.find((l) => l.id === learnerId)!.profile.idcard
    expect((await askOperation(erp, 'isOutSchool', { idcard }, { token: tokenOf(learnerId) })).result).toBe(answer)
  })
})
