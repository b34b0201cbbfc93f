/*
 * Checks the coach, training-ground and policy-article queries, all sent without a token, and then
 * fetches some of the pictures those records point to. One server serves the whole suite and its
 * state is reset before each test. The expected picture addresses are built from `PREFIX`, so the
 * tests cover both the choice of records and the rewriting of fixture paths into whole addresses.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { settings } from '../../../src/settings'
import { createStandIn, type StandIn } from '../../server'
import { resetState } from '../../state'
import type { ErpOperationName } from '../../../src/common/api/catalogue'
import { askOperation } from '../../../test/support/standIns'

let erp: StandIn
beforeAll(async () => { erp = await createStandIn('prod') })
beforeEach(() => resetState(erp.state))

/**
 * This must equal what `staticPrefix` builds for a state whose set is not 'test', including the
 * closing slash, since paths are appended directly.
 */
const PREFIX = `${settings.erpProdOrigin}/api/sys/common/static/`

const get = (name: ErpOperationName, query: Record<string, string | number> = {}) => askOperation(erp, name, query)

describe('coaches', () => {
  it('ranks a city\'s coaches by score for any district code of it, to visitors too', async () => {
    // 350104 is a district code. The handler turns it into 350100 before comparing, so the coaches
    // of the whole city are expected.
    const { success, result } = await get('queryAPPCoaList', { district: '350104' })
    expect(success).toBe(true)
    expect(result.records.map((r: any) => r.name)).toEqual(['林建华', '陈志强', '黄美玲', '吴海峰', '郑晓东', '何丽'])
    // `toEqual` compares the whole row, so a further fixture field with a value, such as `city`,
    // would fail here if it reached the list.
    expect(result.records[0]).toEqual({
      coachnum: 'C350100001', photourl: `${PREFIX}coach/C350100001.svg`, name: '林建华', score: 4.9,
      schName: '福州安达机动车驾驶培训有限公司（仓山分校）', teachpermitted: 'C1,C2',
    })
    expect((await get('queryAPPCoaList', { district: '350200' })).result.records).toHaveLength(2)
    // A city without coaches is an empty list and not a refusal.
    expect((await get('queryAPPCoaList', { district: '110000' })).result.records).toEqual([])
  })

  it('answers a coach in full with whole addresses in the introduction and the review photos', async () => {
    const { result } = await get('coaDetails', { coachnum: 'C350100001' })
    expect(result).toMatchObject({ name: '林建华', totalStudents: 862, yearteachcount: 12, label: '耐心细致,通过率高,准时守信' })
    expect(result.pictureAddress.split(',')).toHaveLength(4)
    expect(result.intro).toContain(`<img src="${PREFIX}coach/intro.svg"`)
    // Only the static-path marker in the introduction is replaced. Other markup, this tag
    // included, reaches the client as the fixture has it.
    expect(result.intro).toContain('<script>')
    expect(result.evaluateList).toHaveLength(5)
    // The photos travel as one comma-separated text, and the prefix has to be on each part, not
    // just on the first.
    expect(result.evaluateList[0].photoUrl.split(',')).toEqual([1, 2, 3, 4].map((i) => `${PREFIX}review/c${i}.svg`))
  })

  it('leaves out the photos of a coach who has none, and refuses an unknown coach', async () => {
    const { result } = await get('coaDetails', { coachnum: 'C350100005' })
    // The key itself must be missing, which is why the handler spreads `pictureAddress` in only
    // when it has a value.
    expect(result).not.toHaveProperty('pictureAddress')
    expect(result).toMatchObject({ intro: '', evaluateList: [] })
    expect(await get('coaDetails', { coachnum: 'nobody' })).toMatchObject({ success: false, message: '未找到该教练' })
  })
})

describe('training grounds', () => {
  // 23 grounds at 10 a page make 3 pages. Page 3 slices from 20 and holds the last 3, and page 4
  // slices from 30 and holds none, yet still reports the total and the number of pages.
  it.each([
    [1, 10, 'G3501001'],
    [2, 10, 'G3501011'],
    [3, 3, 'G3501021'],
    [4, 0, undefined],
  ])('answers page %i with %i rows of three pages', async (pageNo, count, first) => {
    const { result } = await get('querySiteList', { name: '', district: '350100', pageNo, pageSize: 10, lat: '26.05', lng: '119.3' })
    expect(result).toMatchObject({ total: 23, pages: 3 })
    expect(result.records).toHaveLength(count)
    // Page 4 has no first row, so `?.` gives the undefined its table row expects.
    expect(result.records[0]?.id).toBe(first)
  })

  it('finds grounds by a part of their name, and none with pages 0', async () => {
    const { result } = await get('querySiteList', { name: '仓山', district: '350100', pageNo: 1, pageSize: 10 })
    expect(result.records.map((r: any) => r.name)).toEqual(['仓山盘屿训练场', '仓山城门训练场', '仓山螺洲训练场'])
    // No match gives `Math.ceil(0 / 10)`, so `pages` is 0 and not 1.
    expect((await get('querySiteList', { name: '没有的场地', district: '350100', pageNo: 1, pageSize: 10 })).result).toMatchObject({ records: [], pages: 0 })
  })

  it('answers a ground with its pictures as whole addresses, or without pictures', async () => {
    expect((await get('siteDetail', { id: 'G3501001' })).result).toMatchObject({
      name: '仓山盘屿训练场', photourl: [`${PREFIX}ground/1.svg`, `${PREFIX}ground/2.svg`], schoolname: '福州安达驾校',
    })
    // A ground without pictures has no `photourl` key at all, so a client must test for the key
    // before reading the list.
    expect((await get('siteDetail', { id: 'G3501003' })).result).not.toHaveProperty('photourl')
    expect((await get('siteDetail', { id: 'x' })).success).toBe(false)
  })
})

describe('policy articles', () => {
  it('lists the city\'s articles of the asked class, and answers one of them', async () => {
    // The class is sent as a number. The handler compares both sides as text, so 8 and '8' select
    // the same articles.
    const { result } = await get('queryLawsAndRegulationsList', { articleClassification: 8, code: '350100' })
    expect(result.records.map((r: any) => r.id)).toEqual(['L350100001', 'L350100002', 'L350100003'])
    const one = await get('lawsAndRegulationsDetail', { id: 'L350100001' })
    expect(one.result).toMatchObject({ articleName: '福州市机动车驾驶培训管理办法（2024年修订）', createTime: '2024-05-20 10:00:00' })
    expect(one.result.content).toContain(`${PREFIX}article/law.svg`)
    expect((await get('lawsAndRegulationsDetail', { id: 'nope' })).success).toBe(false)
  })

  it('serves the pictures the records name', async () => {
    for (const path of ['coach/C350100001.svg', 'coach/env-1.svg', 'ground/3.svg', 'review/c4.svg', 'article/law.svg']) {
      // `inject` passes the request to the app in process, so the address has only the path and no
      // origin.
      const res = await erp.app.inject({ method: 'GET', url: `/api/sys/common/static/${path}` })
      // The path is included in the comparison so that a failure names the picture concerned.
      expect([path, res.statusCode, res.headers['content-type']]).toEqual([path, 200, 'image/svg+xml'])
    }
  })
})
