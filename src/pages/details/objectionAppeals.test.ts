/*
 * Opens the appeal detail with one appeal as JSON text in `items` and checks its fields, its
 * progress step and the way back when the text holds no appeal. The appeals come from the server
 * fixtures, so the page is tested with records of the same shape as the list hands over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildRoute, type RoutePath } from '@/runtime'
import { transferFixtures } from '../../../devserver/fixtures/transfer'
import { blankPage, openPage, routes, textsOf, type PageTest } from '@test/support/page'

const DETAIL = '/pages/details/objectionAppeals' satisfies RoutePath
const MY = '/pages/details/myAppeal' satisfies RoutePath

let t: PageTest
afterEach(() => t?.runtime.unmount())

/**
 * The names follow the order of the fixture list, whose first appeal is in state 2, the second in
 * state 3 and the third in state 1; reordering the fixtures would swap the cases below.
 * `learnerId` is taken off each record.
 */
const [stage2, stage3, stage1] = transferFixtures().appeals.map(({ learnerId: _l, ...a }) => a)

async function openDetail(items: string) {
  t = await openPage(buildRoute(DETAIL, { items }), { below: [MY], stubs: { [MY]: blankPage('my') } })
}
const shown = () => ['subject', 'name', 'idcard', 'phone', 'result', 'opinion'].map((k) => t.$(`.appeal-detail__${k}`)?.textContent?.trim())
const activeStep = () => textsOf(t.$$('.van-step--process'))

describe('appeal detail', () => {
  // The opinion shown depends on the state: none in state 1, `schExplain` in state 2 and
  // `jxExplain` in state 3. The active step carries the same words as the result field.
  it.each([
    ['1: the school handles it, no opinion', stage1, ['暂无', '林小雨', '35010219990101123X', '13800138000', '驾校处理中', ''], '驾校处理中'],
    ['2: the association, with the school\'s opinion', stage2, ['科目一', '林小雨', '35010219990101123X', '13800138000', '驾协处理中', stage2.schExplain], '驾协处理中'],
    ['3: done, with the association\'s opinion', stage3, ['科目四', '林小雨', '35010219990101123X', '13800138000', '处理完成', stage3.jxExplain], '处理完成'],
  ])('state %s', async (_case, appeal, fields, step) => {
    await openDetail(JSON.stringify(appeal))
    expect(shown()).toEqual(fields)
    expect(activeStep()).toEqual([step])
    expect((t.$('.appeal-detail__explain') as HTMLTextAreaElement).value).toBe(appeal.stuExplain)
    expect((t.$('.appeal-detail__explain') as HTMLTextAreaElement).readOnly).toBe(true)
  })

  // The first two are words and not records, the third is cut off. `{}` does parse, but a record
  // without keys counts as no appeal, so it ends the same way.
  it.each([['null'], ['undefined'], ['{"id":'], ['{}']])('says "页面参数错误" and goes back for `items` %s', async (items) => {
    await openDetail(items)
    expect(t.p.ui.toasts).toContain('页面参数错误')
    await t.settle()
    expect(routes()).toEqual([MY.slice(1)])
  })
})
