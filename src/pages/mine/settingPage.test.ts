/*
 * Opens the settings page through `openMine` and works its two rows: the first leads to the page
 * with the version lines, the second raises a confirmation dialog. The tests answer that dialog
 * through `t.p` and then compare storage, toasts and the route stack. The running page is held in
 * the shared `t`, which the hook below empties after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { routes, tap, textsOf, type PageTest } from '@test/support/page'
import { MINE_TAB, openMine } from '@test/support/mine'

let t: PageTest | undefined
afterEach(async () => {
  // Dialogs still open are answered with cancel before the unmount. The spread walks a copy of the
  // queue, so a close that shortens it cannot make the loop skip an entry.
  if (t) for (const m of [...t.p.ui.queue]) m.close({ confirm: false })
  if (t) await t.settle(2)
  t?.runtime.unmount()
  t = undefined
})

const SETTINGS = '/pages/mine/settingPage' as const
const rows = () => [...t!.page().querySelectorAll<HTMLElement>('.setting__row')]

describe('settings', () => {
  it('lists "关于我们" and "注销账号"; the first opens the about page with both versions, read apart', async () => {
    // The two versions differ on purpose: with equal numbers, a page that showed one source twice
    // would still pass.
    t = await openMine({ learner: 'stu-2402', arrange: (p) => { p.appInfo.appVersion = '1.3.3'; p.appProperty.version = '1.3.5' } }, SETTINGS)
    expect(textsOf(rows())).toEqual(['关于我们', '注销账号'])
    tap(rows()[0])
    await t.settle()
    expect(routes()).toEqual(['pages/mine/settingPage', 'pages/mine/xtbb'])
    expect(textsOf(t.page().querySelectorAll('.about__line'))).toEqual(['app版本号:1.3.3', '编译版本号:1.3.5'])
    expect(t.p.appProperty.asked).toEqual(['APP_MUYUAN01'])
    expect(t.s.prod.state.requests.filter((r) => r.rawUrl.includes('/api/'))).toEqual([])
  })

  it('"暂不注销" keeps the learner logged in on the settings page', async () => {
    t = await openMine({ learner: 'stu-2402' }, SETTINGS)
    tap(rows()[1])
    // The second tap comes before anything settles, so a double tap must still leave one dialog in
    // the queue.
    tap(rows()[1])
    await t.settle()
    expect(t.p.ui.queue).toHaveLength(1)
    expect(t.p.ui.openModal).toMatchObject({
      title: '账号注销确认',
      content: '账号注销后,您的账号信息将被清除,手机号绑定的相关权益也将失效',
      showCancel: true, cancelText: '暂不注销', confirmText: '继续注销',
    })
    t.p.ui.openModal!.close({ confirm: false })
    await t.settle()
    expect(t.p.storage.get('IS_LOGIN')).toBe(true)
    expect(routes()).toEqual(['pages/mine/settingPage'])
    expect(t.p.ui.toasts).toEqual([])
  })

  it.each([
    ['a learner', 'stu-2402'],
    ['nobody logged in', null],
  ])('"继续注销" with %s: "注销成功", the session ends on the phone, the home tab, and the mine tab shows no one', async (_case, learner) => {
    t = await openMine({ learner }, SETTINGS)
    tap(rows()[1])
    await t.settle()
    t.p.ui.openModal!.close({ confirm: true })
    await t.settle()
    expect(t.p.ui.toasts).toEqual(['注销成功'])
    expect(t.p.storage.get('IS_LOGIN')).toBe(false)
    expect(t.p.storage.get('LOGIN_TOKEN')).toBeUndefined()
    expect(routes()).toEqual(['pages/drivingSchool/queryDrivingSchoolPage'])
    // Nothing goes to the server for it.
    expect(t.s.prod.state.requests.filter((r) => r.rawUrl.includes('/api/'))).toEqual([])
    // The home tab is checked first, because this switch replaces the route.
    await t.runtime.switchTab({ url: MINE_TAB })
    await t.settle()
    expect(t.page().querySelector('.mine__login-box')?.textContent).toContain('您还未登录')
    expect(t.page().querySelector('.mine__name')).toBeNull()
  })
})
