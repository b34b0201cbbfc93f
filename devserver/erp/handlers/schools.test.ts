import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server'
import { resetState } from '../../state'
import { GENERATED_CITY } from '../../fixtures/schools'
import { REGION_TREE_PATH } from '../../region'
import { schoolArea } from './schools'
import type { ErpOperationName } from '../../../src/common/api/catalogue'
import { askOperation } from '../../../test/support/standIns'

let erp: StandIn
beforeAll(async () => { erp = await createStandIn('prod') })
beforeEach(() => resetState(erp.state))

const get = (name: ErpOperationName, fields: Record<string, string | number> = {}) => askOperation(erp, name, fields)

const FUZHOU_POS = { lat: 26.0822, lng: 119.2965 }
/**
 * `fields` is spread last, so a test can replace any default. A position is always sent, which is
 * why the test without one uses `get` directly.
 */
const list = (fields: Record<string, string | number>) => get('getAppSchList', { ...FUZHOU_POS, listType: 1, bussSchInfoName: '', ...fields })

describe('school lists', () => {
  it('pages a city for any of its district codes and tells how many pages there are', async () => {
    // 350102 is a district; the handler turns it into the city code 350100, the one the second
    // page asks for. Eight schools at five a page make two pages, of five and three.
    const first = await list({ district: '350102', pageNo: 1, pageSize: 5 })
    expect(first.result).toMatchObject({ total: 8, pages: 2, current: 1 })
    expect(first.result.records).toHaveLength(5)
    const second = await list({ district: '350100', pageNo: 2, pageSize: 5 })
    expect(second.result.records).toHaveLength(3)
    const all = [...first.result.records, ...second.result.records].map((r: { inscode: string }) => r.inscode)
    // Eight different codes over both pages show that no school is repeated or dropped at the page
    // break.
    expect(new Set(all).size).toBe(8)
    expect(all.every((c) => c.startsWith('3501'))).toBe(true)
  })

  // Each row gives a list type and a test the whole answer must pass. Sorting uses exact distances
  // and the answer rounds them to two decimals, so neighbours may be equal; hence `<=`.
  it.each([
    ['nearest first', 2, (rs: Array<{ distance: number }>) => rs.every((r, i) => i === 0 || rs[i - 1].distance <= r.distance)],
    ['only schools without the pay-after-training service', 4, (rs: Array<{ compensationState: number }>) => rs.every((r) => r.compensationState !== 1)],
  ])('orders or filters 厦门 by %s', async (_name, listType, holds) => {
    const { result } = await list({ district: '350200', listType, pageNo: 1, pageSize: 50 })
    // `every` is true for an empty list, so without this line an empty answer would pass.
    expect(result.records.length).toBeGreaterThan(0)
    expect(holds(result.records)).toBe(true)
  })

  it('filters by name, and answers no distance without a position', async () => {
    const { result } = await get('getAppSchList', { district: '350200', listType: 1, bussSchInfoName: '湖里', pageNo: 1, pageSize: 10 })
    expect(result.records.map((r: { name: string }) => r.name)).toEqual(['厦门湖里驾校'])
    // With no position the distance is an empty text, not 0, which would read as a school right
    // here.
    expect(result.records[0].distance).toBe('')
  })

  it('has a city of many schools for the long list', async () => {
    const { result } = await list({ district: GENERATED_CITY.code, pageNo: 1, pageSize: 10 })
    // A lower bound only, so the fixture may grow. The page count is worked out from the total in
    // the answer.
    expect(result.total).toBeGreaterThanOrEqual(200)
    expect(result.pages).toBe(Math.ceil(result.total / 10))
  })

  it('gives the chooser a plain list of the city filtered by name', async () => {
    // This operation answers a bare array, without `records` or a page count.
    const chosen = await askOperation(erp, 'queryPageAppChoiceList', { ...FUZHOU_POS, listType: 1, bussSchInfoName: '闽', district: '350100' })
    const names = chosen.result.map((r: { name: string }) => r.name)
    // The order counts too: list type 1 sorts by the fixture's `recommend` number, lowest first.
    expect(names).toEqual(['福州闽江驾校', '福州闽侯驾驶培训中心'])
  })
})

describe('one school in full', () => {
  it('answers every field the detail page reads, and nothing for an unknown code', async () => {
    const { result } = await get('getSchEcho', { inscode: '3501000001', ...FUZHOU_POS })
    expect(Object.keys(result)).toEqual(expect.arrayContaining([
      'name', 'address', 'phone', 'pictureAddress', 'label', 'briefintroduct', 'score', 'lat', 'lng', 'onlineSigupFlag', 'evaluateList',
    ]))
    // The pattern runs on to ",http" so that it covers the second photo as well: each path in the
    // comma-separated text must become a whole address, not just the first.
    expect(result.evaluateList[0]).toEqual(expect.objectContaining({ stuName: expect.any(String), score: 5, photoUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/api\/sys\/common\/static\/review\/r1\.svg,http/) }))
    expect(result).not.toHaveProperty('distance')
    // An unknown code is answered with null, not refused.
    expect((await get('getSchEcho', { inscode: 'nope' })).result).toBeNull()
  })

  it('has one school without photos, reviews or introduction and one whose online enrolment is "0"', async () => {
    const bare = (await get('getSchEcho', { inscode: '3501000003' })).result
    expect(bare).toMatchObject({ pictureAddress: '', evaluateList: [], briefintroduct: '' })
    // The flag is the text "0", which counts as true in a plain JavaScript condition, so a page
    // has to compare it.
    expect((await get('getSchEcho', { inscode: '3501000004' })).result.onlineSigupFlag).toBe('0')
  })

  it('serves the pictures it names under the static-file prefix', async () => {
    const { result } = await get('getSchEcho', { inscode: '3502000001' })
    // `pictureAddress` holds paths without the prefix, separated by commas, so the test takes the
    // first and adds the prefix itself.
    const res = await erp.app.inject({ method: 'GET', url: `/api/sys/common/static/${result.pictureAddress.split(',')[0]}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
  })
})

describe('pre-enrolment check', () => {
  const check = (inscode: string, extra: Record<string, string | number> = {}) =>
    get('queryIsNoQuota', { lat: 24.9, lng: 118.6, stuAddress: '福建省泉州市鲤城区刺桐路', cityCode: '350502', inscode, ...extra })

  // The school's `quota.index` decides the shape: 1 brings `isQz`, 2 brings `acceptStatus`.
  it.each([
    ['3505000001', { index: 1, isQz: 1 }],
    ['3505000002', { index: 1, isQz: 0 }],
    ['3505000003', { index: 2, acceptStatus: 1 }],
    ['3505000004', { index: 2, acceptStatus: 2 }],
  ])('answers school %s with %o, to a visitor too', async (inscode, answer) => {
    const res = await check(inscode)
    expect(res).toMatchObject({ success: true, code: 200 })
    expect(res.result).toMatchObject(answer)
    // A check is recorded for a visitor too, with null as its learner.
    expect(schoolArea(erp.state).checks).toHaveLength(1)
  })

  it('refuses a check without a position or for an unknown school', async () => {
    // The handler looks for empty text separately, because `Number('')` is 0 and would pass as a
    // latitude on the equator.
    expect(await check('3505000003', { lat: '', cityCode: '' })).toMatchObject({ success: false })
    expect(await check('nope')).toMatchObject({ success: false, message: '未找到该驾校' })
    // Both refusals are thrown before the check is recorded.
    expect(schoolArea(erp.state).checks).toHaveLength(0)
  })
})

describe('banners and the region tree', () => {
  it('gives each city a route, an outside address, an empty and a script address, and none to an unknown city', async () => {
    // A district code again: 350203 brings the banners of its city, 350200.
    const { result } = await get('getH5Captions', { district: '350203' })
    const links = [...result.top_captions, ...result.middel_captions].map((b: { jumpUrl: string }) => b.jumpUrl)
    expect(links).toEqual(expect.arrayContaining(['/pages/drivingSchool/guide', '', expect.stringMatching(/^http:/), expect.stringMatching(/^javascript:/)]))
    expect((await get('getH5Captions', { district: '110100' })).result).toEqual({ top_captions: [], middel_captions: [] })
  })

  it('serves the region tree with a province that has no cities', async () => {
    const res = await erp.app.inject({ method: 'GET', url: REGION_TREE_PATH })
    const tree = res.json() as Array<{ id: string; children?: unknown[] }>
    expect(tree[0]).toMatchObject({ id: '350000', name: '福建省' })
    // The province without cities has no `children` field, so code walking the tree must not count
    // on one.
    expect(tree.some((p) => !p.children)).toBe(true)
  })
})

describe('switches narrowed to named operations and to a number of calls', () => {
  it('refuse only the named operation, and only as many times as asked', async () => {
    await erp.app.inject({ method: 'POST', url: '/__control/switches', payload: { refuse: '服务繁忙', operations: ['getAppSchList'], times: 1 } })
    // Asked while the switch is still unused: an operation that is not named gets through and does
    // not use up the single refusal, which the next call then meets.
    expect((await get('getH5Captions', { district: '350100' })).success).toBe(true)
    expect(await list({ district: '350100', pageNo: 1, pageSize: 5 })).toMatchObject({ success: false, message: '服务繁忙' })
    expect((await list({ district: '350100', pageNo: 1, pageSize: 5 })).success).toBe(true)
  })

  it('delay the named operation only', async () => {
    await erp.app.inject({ method: 'POST', url: '/__control/switches', payload: { delayMs: 150, operations: ['getSchEcho'] } })
    const t0 = Date.now()
    await get('getH5Captions', { district: '350100' })
    const t1 = Date.now()
    await get('getSchEcho', { inscode: '3501000001' })
    // The limits leave room on both sides of the 150 ms delay: the unnamed call must stay well
    // under it, and the named one may fall up to 10 ms short, as timers and the clock are not
    // exact.
    expect(t1 - t0).toBeLessThan(100)
    expect(Date.now() - t1).toBeGreaterThanOrEqual(140)
  })
})
