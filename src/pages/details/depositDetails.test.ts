/*
 * Runs the deposit records page above a blank page and checks what it draws from the JSON text in
 * its `items` query. Each test calls `open`, which builds the route and leaves the running page in
 * `t`; the hook after each test unmounts it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildRoute, type RoutePath } from '@/runtime'
import { blankPage, openPage, routes, textsOf, type PageTest } from '@test/support/page'

const DEPOSITS = '/pages/details/depositDetails' satisfies RoutePath
const MINE = '/pages/mine/minePage' satisfies RoutePath

let t: PageTest
afterEach(() => t?.runtime.unmount())

const open = async (items: string) => {
  t = await openPage(buildRoute(DEPOSITS, { items }), { below: [MINE], stubs: { [MINE]: blankPage('mine') } })
}

describe('deposit records', () => {
  it('lists the handed-over deposits, 0 after the plus sign where there is no amount, and asks nothing', async () => {
    await open(JSON.stringify({ records: [
      { money: '2000.00', orderNumber: 'JC1', payCostTime: '2024-03-18 10:12:30' },
      { orderNumber: 'JC3', payCostTime: '2024-04-10 08:05:00' },
    ], total: 2 }))
    expect(t.$$('.deposits__row').map((r) => textsOf(r.querySelectorAll('span, p')))).toEqual([
      ['缴纳存款', '+2000.00', '订单编号：JC1', '费用时间：2024-03-18 10:12:30'],
      ['缴纳存款', '+0', '订单编号：JC3', '费用时间：2024-04-10 08:05:00'],
    ])
    expect(t.s.prod.state.requests).toEqual([])
  })

  it.each([
    ['no records', '{"total":0}', 0],
    ['an unreadable text', '{"records":[', -1],
  ])('with %s', async (_case, items, rows) => {
    await open(items)
    // A negative `rows` marks the text that cannot be parsed: the toast is already there, but
    // going back takes time, so the page stack is read after `settle`. `routes()` gives paths
    // without the leading slash, hence `slice(1)`.
    if (rows < 0) {
      expect(t.p.ui.toasts).toContain('页面参数错误')
      await t.settle()
      expect(routes()).toEqual([MINE.slice(1)])
    } else {
      expect(t.$$('.deposits__row')).toHaveLength(rows)
      expect(t.$('.van-empty')).not.toBeNull()
    }
  })
})
