/*
 * Checks the learner's appeal list: the rows drawn from the server's answer, the detail page a row
 * opens, and the empty state. `openList` logs the learner in and then lets a test alter the
 * server's state, both before the page loads.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { RoutePath } from '@/runtime'
import { transferArea } from '../../../devserver/erp/handlers/transfer'
import { blankPage, openPage, routes, tap, textsOf, topQuery, type PageTest, type StandIns } from '@test/support/page'
import { fieldsOf } from '@test/support/schools'
import { logIn } from '@test/support/learner'

const MY = '/pages/details/myAppeal' satisfies RoutePath
const MINE = '/pages/mine/minePage' satisfies RoutePath
const DETAIL = '/pages/details/objectionAppeals' satisfies RoutePath

let t: PageTest
afterEach(() => t?.runtime.unmount())

async function openList(arrange?: (s: StandIns) => void) {
  t = await openPage(MY, {
    below: [MINE], stubs: { [MINE]: blankPage('mine'), [DETAIL]: blankPage('detail') },
    arrange: (p, s) => { logIn(p, s, 'stu-0001'); arrange?.(s) },
  })
}

describe('my appeals', () => {
  it('lists the appeals in the server\'s order with subject, state, time and explanation or "暂无内容"', async () => {
    await openList()
    expect(fieldsOf(t.s.prod, '/bussComplaint/list')).toEqual([{ pageSize: '999' }])
    const rows = t.$$('.my-appeal__row')
    // `querySelectorAll` returns elements in document order, whatever the order of the selectors,
    // so each inner array also fixes the order of the four texts within a row.
    expect(rows.map((r) => textsOf(r.querySelectorAll('.my-appeal__subject, .my-appeal__state, .my-appeal__time, .my-appeal__explain')))).toEqual([
      ['科目一', '驾协处理中', '2024-04-18 09:12:00', '科目一学时未满，暂不同意划拨。'],
      ['科目四', '处理完成', '2024-02-10 15:40:00', '科目四尚未考试。'],
      // An appeal of no known subject is titled by nothing rather than "暂无".
      ['', '驾校处理中', '2024-01-05 11:00:00', '暂无内容'],
    ])
  })

  it('opens a row\'s appeal in full, once for a double tap', async () => {
    await openList()
    tap(t.$$('.my-appeal__row')[1])
    // Nothing is awaited between the two taps, so the second comes while the first navigation is
    // still under way; a second detail page would show as a fourth route.
    tap(t.$$('.my-appeal__row')[1])
    await t.settle()
    expect(routes()).toEqual([MINE.slice(1), MY.slice(1), DETAIL.slice(1)])
    // The whole appeal travels as JSON text in the `items` query, so the detail page can draw it
    // from there.
    expect(JSON.parse(topQuery().items)).toMatchObject({ id: 'ss-0002', jxExplain: expect.any(String) })
  })

  it('shows the empty state without appeals', async () => {
    await openList((s) => { transferArea(s.prod.state).appeals = [] })
    expect(t.$$('.my-appeal__row')).toHaveLength(0)
    expect(t.$('.van-empty')?.textContent).toContain('暂无申诉记录')
  })
})
