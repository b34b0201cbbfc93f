// The mine tab in a real browser against the stand-in, one learner per state:
// logged out, no school, a current application with its cancel, the coach and
// school board, the contracts badge, the escrow panel's bodies, the
// customer-service chat the browser cannot open, the settings with the about
// page and the account deletion, and a second learner on the same phone who
// never sees anything of the first.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { pageOf, recordedRequests, resetStandIns, runtimeCall, shot, standIns, storeSession, storedValue } from './support'
import { buildRoute } from '../src/runtime/route'

test.use({ hasTouch: true })

const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'
const MINE = 'pages/mine/minePage'
/**
 * Keeps the last four characters of the id: 'stu-2402' gives 2402 and so the phone 13800242402. It
 * fits only the learners whose number starts with 1380024.
 */
const phoneOf = (learnerId: string) => `1380024${learnerId.slice(-4)}`

/** Starts past the onboarding and the advert, on the home tab. */
async function openApp(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app already finds the
  // flag when it first reads storage.
  await page.addInitScript(() => { localStorage.setItem('launchFlag', 'true') })
  await page.goto('/')
  await page.locator('.advert__skip').click()
  await expect(pageOf(page, HOME)).toBeVisible()
}

/**
 * The tab bar is searched on the whole page, since it is used from the home tab as well as from
 * the mine tab.
 */
const tabBar = (page: Page, text: string) => page.locator('.rt-tabbar .van-tabbar-item', { hasText: text })

/** The mine tab with this learner logged in (or nobody). */
async function openMine(page: Page, phone: string | null): Promise<Locator> {
  await openApp(page)
  // The session is stored before the tab is opened, so the mine tab comes up with the learner
  // already logged in.
  if (phone) await storeSession(page, phone)
  await tabBar(page, '我的').click()
  const mine = pageOf(page, MINE)
  await expect(mine).toBeVisible()
  // Waiting for the business block keeps later checks from running on a half-built tab. It is
  // skipped for nobody, because the logged-out tab has no such block.
  if (phone) await expect(mine.locator('.mine__business')).toBeVisible()
  return mine
}

/**
 * Pages lower in the stack may remain in the document, so the last visible one is taken as the
 * page the learner is looking at.
 */
const topPage = (page: Page) => page.locator('.rt-page:visible').last()
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Looks for the path anywhere in the raw URL, query included, so a short fragment is enough, but
 * it must not also occur in some other request's address.
 */
const asked = async (page: Page, path: string) => (await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.includes(path))

test.beforeEach(async ({ request }) => { await resetStandIns(request) })

test('logged out: the header background, the log-in box and the menu; "设置" and "隐私政策" work', async ({ page }) => {
  const mine = await openMine(page, null)
  const header = mine.locator('.mine__header')
  await expect(header).toBeVisible()
  // The header must have no child elements, so its look comes from the CSS background alone, which
  // the next check reads from the computed style.
  await expect(mine.locator('.mine__header > *')).toHaveCount(0)
  expect(await header.evaluate((e) => getComputedStyle(e).backgroundImage)).toMatch(/^url\("data:image\/svg\+xml/)
  await expect(mine.locator('.mine__login-box')).toContainText('您还未登录')
  // A list given to toHaveText fixes the number of rows and their order as well as the texts, so
  // an added menu row fails here.
  await expect(mine.locator('.mine__menu-row')).toHaveText(['隐私政策', '微信客服', '设置'])
  await expect(mine.locator('.mine__business, .mine__board, .escrow')).toHaveCount(0)
  await shot(page, 'mine-logged-out')

  await mine.getByRole('button', { name: '隐私政策' }).click()
  await expect(pageOf(page, 'pages/privacy/privacy')).toBeVisible()
  // The locator of the mine tab stays usable after going back, because Playwright looks the
  // element up afresh on each use.
  await page.getByRole('button', { name: '返回' }).click()
  await mine.getByRole('button', { name: '设置' }).click()
  await expect(pageOf(page, 'pages/mine/settingPage')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await mine.getByRole('button', { name: '立即登录' }).click()
  await expect(pageOf(page, 'pages/login/login')).toBeVisible()
})

test('no school: the first authorisation box says so', async ({ page }) => {
  const mine = await openMine(page, phoneOf('stu-2401'))
  await expect(mine.locator('.mine__name')).toHaveText('许文静')
  await expect(mine.locator('.mine__board, .escrow')).toHaveCount(0)
  await mine.getByRole('button', { name: '点击授权' }).click()
  await expect(toast(page, '暂未找到您的报名信息，请使用其他功能')).toBeVisible()
  // Checked after the toast, when the click has been answered: the refusal comes from what the
  // phone already knows, and the platform is not asked.
  expect(await asked(page, 'binding/platformFlag')).toEqual([])
  await shot(page, 'mine-no-school')
})

test('a school with an application: the status, "详情" → "好的" → the status page, one cancel, the board back after "取消成功"', async ({ page }) => {
  const mine = await openMine(page, phoneOf('stu-2409'))
  const status = mine.locator('.mine__status')
  await expect(status.locator('.mine__status-title')).toHaveText('报名信息已提交，待确认')
  // The status box and the board exclude each other. While an application is pending the board is
  // not even in the document.
  await expect(mine.locator('.mine__board')).toHaveCount(0)
  await shot(page, 'mine-application')

  await status.getByRole('button', { name: '详情' }).click()
  const hint = page.locator('.mine__hint')
  await expect(hint).toBeVisible()
  await hint.getByRole('button', { name: '好的' }).click()
  const info = pageOf(page, 'pages/contract/signInfo/signInfo')
  await expect(info).toBeVisible()
  await expect(info.locator('.sign-info__name')).toHaveText('潘子涵')
  await page.getByRole('button', { name: '返回' }).click()
  await expect(mine).toBeVisible()

  // The reply comes late, so the confirm is tapped again while the cancel is on its way.
  await page.request.post(`${standIns.prod}/__control/switches`, { data: { delayMs: 800, operations: ['cancelSignUp'] } })
  await status.getByRole('button', { name: '取消报名' }).click()
  // The button on the status box only opens this popup, which names the school being left; its own
  // confirm button sends the cancel.
  const popup = page.locator('.mine__cancel-popup')
  await expect(popup).toContainText('已报名： 福州沐阳驾驶培训学校')
  await popup.locator('.mine__cancel-confirm').click()
  // The late reply holds the cancel open for 800 ms, and during that time the button that started
  // it must be disabled.
  await expect(status.getByRole('button', { name: '取消报名' })).toBeDisabled()
  // A normal click would wait for the button to become enabled. With force the click is delivered
  // at once, and the count of one request at the end shows that it had no effect.
  await status.getByRole('button', { name: '取消报名' }).click({ force: true })
  await expect(toast(page, '取消成功')).toBeVisible()
  // The board waits for the toast to go.
  await expect(status).toBeVisible()
  // The order matters: the status is still there while the toast shows, and only when the toast
  // has gone does the board take its place.
  await expect(toast(page, '取消成功')).toBeHidden()
  await expect(mine.locator('.mine__board')).toBeVisible()
  await expect(status).toHaveCount(0)
  expect((await asked(page, '/toAPP/cancelSignUp')).length).toBe(1)
})

test('a confirmed application shows its status without "取消报名"', async ({ page }) => {
  // The school confirms the application: status 4.
  await page.request.post(`${standIns.prod}/__control/signup`, { data: { phone: phoneOf('stu-2409') } })
  const mine = await openMine(page, phoneOf('stu-2409'))
  await expect(mine.locator('.mine__status-title')).toHaveText('待签署合同')
  // The visible details button proves the status box has been drawn, so the missing cancel button
  // below is a real absence and not a page still loading.
  await expect(mine.getByRole('button', { name: '详情' })).toBeVisible()
  await expect(mine.getByRole('button', { name: '取消报名' })).toHaveCount(0)
})

test('the board: "去评价" of the coach and of the school, the contracts badge and the escrow account', async ({ page }) => {
  const mine = await openMine(page, phoneOf('stu-2402'))
  await expect(mine.locator('.mine__coach-name')).toHaveText('陈志强')
  await expect(mine.locator('.mine__coach-phone')).toHaveText('13900132402')
  await expect(mine.locator('.mine__school-name')).toHaveText('福州闽江驾校')
  // The badge carries the number of contracts. For a learner without contracts it is absent, not
  // shown as 0.
  await expect(mine.locator('.mine__badge')).toHaveText('2')
  // The account body: the amounts and the two card lines, the learner's own card masked.
  await expect(mine.locator('.escrow__total')).toHaveText('5200.00')
  await expect(mine.locator('.escrow__balance')).toHaveText('4100.50')
  // The custody card is shown in full, while the learner's own card keeps only its last four
  // digits, 2240.
  await expect(mine.locator('.escrow__card')).toHaveText(['托管卡号6231880100024024024', '绑定卡号**** **** **** 2240'])
  await expect(mine.locator('.escrow__button')).toHaveText(['缴存明细', '划拨管理', '我的申诉'])
  await shot(page, 'mine-board-escrow')

  // The copy icons put the whole numbers on the browser's clipboard.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  // Each read is polled because the page writes to the clipboard asynchronously. The two numbers
  // differ, so the second check cannot pass on what the first copy left behind.
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText())
  await mine.getByRole('button', { name: '复制绑定卡号' }).click()
  // The copied value is the whole number although the screen shows it masked: 6217000011112402240
  // ends in the visible 2240.
  await expect.poll(clipboard).toBe('6217000011112402240')
  await mine.getByRole('button', { name: '复制托管卡号' }).click()
  await expect.poll(clipboard).toBe('6231880100024024024')
})

test('"去评价" of the coach and of the school open the review form', async ({ page }) => {
  const mine = await openMine(page, phoneOf('stu-2402'))
  await mine.getByRole('button', { name: '去评价：我的教练' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/appraise/writeReviews')
  // Both buttons open the same route, so the first review form is closed before the second button
  // is tried; otherwise the second check could pass on the first form.
  await page.getByRole('button', { name: '返回' }).click()
  await mine.getByRole('button', { name: '去评价：我的驾校' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/appraise/writeReviews')
})

test('without a coach "去评价" says "暂无绑定教练"; no badge for no contracts; "0" hides the escrow panel', async ({ page }) => {
  const mine = await openMine(page, phoneOf('stu-2403'))
  await expect(mine.locator('.mine__coach-name')).toHaveText('暂无')
  await expect(mine.locator('.mine__coach-phone')).toHaveText('暂无')
  await expect(mine.locator('.mine__badge')).toHaveCount(0)
  await mine.getByRole('button', { name: '去评价：我的教练' }).click()
  await expect(toast(page, '暂无绑定教练')).toBeVisible()
  // The route on top is still the mine tab, so the toast took the place of the review form and did
  // not merely appear over it.
  await expect(topPage(page)).toHaveAttribute('data-route', MINE)
  await expect(mine.locator('.escrow')).toHaveCount(0)
})

test('a learner who dropped out sees "（已退学）" twice', async ({ page }) => {
  const mine = await openMine(page, phoneOf('stu-2404'))
  // The mark is appended to the coach's phone and to the school's name, and the escrow panel is
  // gone for this learner.
  await expect(mine.locator('.mine__coach-phone')).toHaveText('13900139000（已退学）')
  await expect(mine.locator('.mine__school-name')).toHaveText('福州沐阳驾驶培训学校（已退学）')
  await expect(mine.locator('.escrow')).toHaveCount(0)
})

test('escrow panel: a deposit without an account, then nothing yet with and without the opening in the app', async ({ page }) => {
  const deposit = await openMine(page, phoneOf('stu-2406'))
  await expect(deposit.locator('.escrow__total')).toHaveText('3000.00')
  // The three buttons depend on the deposit, not on an account: they are all here although no card
  // line is shown.
  await expect(deposit.locator('.escrow__button')).toHaveCount(3)
  await expect(deposit.locator('.escrow__card')).toHaveCount(0)
  await shot(page, 'mine-escrow-deposit')
})

test('"缴存明细" opens the deposit list with the deposits; "划拨管理" and "我的申诉" open their pages', async ({ page }) => {
  const mine = await openMine(page, phoneOf('stu-2406'))
  await mine.getByRole('button', { name: '缴存明细' }).click()
  const list = pageOf(page, 'pages/details/depositDetails')
  await expect(list).toBeVisible()
  // The single row must be the learner's one deposit, recognised by its order number and by the
  // same 3000 that the panel gives as the total.
  await expect(list.locator('.deposits__row')).toHaveCount(1)
  await expect(list).toContainText('PO202405200006')
  await expect(list).toContainText('3000')
  await page.getByRole('button', { name: '返回' }).click()
  await mine.getByRole('button', { name: '划拨管理' }).click()
  await expect(pageOf(page, 'pages/details/allocationManage')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await mine.getByRole('button', { name: '我的申诉' }).click()
  await expect(pageOf(page, 'pages/details/myAppeal')).toBeVisible()
})

// With as const each pair keeps its own types, a string and a boolean. Without it both variables
// would be string | boolean, and phoneOf would not accept the id.
for (const [learnerId, opens] of [['stu-2407', false], ['stu-2408', true]] as const) {
  test(`escrow panel of ${learnerId}: nothing yet, "在线开户" ${opens ? 'opens the account page' : 'only a space'}`, async ({ page }) => {
    const mine = await openMine(page, phoneOf(learnerId))
    const panel = mine.locator('.escrow')
    await expect(panel.locator('.escrow__need')).toHaveText('该需要开设托管账户')
    await expect(panel.locator('.escrow__tick')).toHaveText(['政府监督 银行存管', '科目分批 划拨学费', '资金安全 兜底保障'])
    await expect(panel.locator('.escrow__amounts')).toHaveCount(0)
    // For stu-2407 the button is missing but its space is kept, so the panel holds its layout. The
    // test ends there, as there is nothing to click.
    if (!opens) {
      await expect(panel.getByRole('button', { name: '在线开户' })).toHaveCount(0)
      await expect(panel.locator('.escrow__open-space')).toBeVisible()
      return
    }
    await panel.getByRole('button', { name: '在线开户' }).click()
    await expect(pageOf(page, 'pages/mine/bankAccountPage')).toBeVisible()
  })
}

test('the fee breakdown of another learner\'s ID number: the refusal shows once, and closing it goes back', async ({ page }) => {
  await openApp(page)
  await storeSession(page, phoneOf('stu-2402'))
  await runtimeCall(page, 'navigateTo', buildRoute('/pages/details/feebreakdown', { idcard: '35010219990101123X' }))
  const fees = pageOf(page, 'pages/details/feebreakdown')
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('记录不存在')
  await expect(fees).toBeVisible()
  // No button name is given, which works only while the dialog has exactly one button; Playwright
  // refuses to click when several match.
  await dialog.getByRole('button').click()
  await expect(pageOf(page, HOME)).toBeVisible()
  await expect(fees).toHaveCount(0)
  // Checked once the home tab is back: a refusal reported twice would leave a second dialog
  // standing here.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
})

test('"微信客服" says the browser offers no WeChat', async ({ page }) => {
  const mine = await openMine(page, phoneOf('stu-2402'))
  await mine.getByRole('button', { name: '微信客服' }).click()
  await expect(toast(page, '当前环境不支持微信操作')).toBeVisible()
  await expect(page.locator('.van-toast .van-icon__image')).toBeVisible()
  await shot(page, 'mine-no-wechat')
})

test('settings: "关于我们" shows both versions; "暂不注销" keeps the learner; "继续注销" logs out onto the home tab', async ({ page }) => {
  const mine = await openMine(page, phoneOf('stu-2402'))
  await mine.getByRole('button', { name: '设置' }).click()
  const settings = pageOf(page, 'pages/mine/settingPage')
  await expect(settings.locator('.setting__row')).toHaveText(['关于我们', '注销账号'])
  await settings.getByRole('button', { name: '关于我们' }).click()
  const about = pageOf(page, 'pages/mine/xtbb')
  // Only the shape of the version is tested, three groups of digits after the label, so a new
  // release does not break the test.
  await expect(about.locator('.about__version')).toHaveText(/^app版本号:\d+\.\d+\.\d+/)
  await expect(about.locator('.about__build')).toHaveText(/^编译版本号:\d+\.\d+\.\d+/)
  await shot(page, 'mine-about')
  await page.getByRole('button', { name: '返回' }).click()

  await settings.getByRole('button', { name: '注销账号' }).click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('账号注销后,您的账号信息将被清除,手机号绑定的相关权益也将失效')
  await dialog.getByRole('button', { name: '暂不注销' }).click()
  await expect(settings).toBeVisible()
  // Declining must leave the session untouched, so the stored flag is still true before the
  // deletion is tried a second time.
  expect(await storedValue(page, 'IS_LOGIN')).toBe(true)

  await settings.getByRole('button', { name: '注销账号' }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '继续注销' }).click()
  await expect(toast(page, '注销成功')).toBeVisible()
  await expect(pageOf(page, HOME)).toBeVisible()
  // The deletion writes false and does not remove the key, which is the same flag value the next
  // test watches for after a log-out.
  expect(await storedValue(page, 'IS_LOGIN')).toBe(false)
  await tabBar(page, '我的').click()
  await expect(mine.locator('.mine__login-box')).toBeVisible()
  await expect(mine.locator('.mine__name')).toHaveCount(0)
})

test('log out, log in as another learner: nothing of the first shows on the mine tab at any moment', async ({ page }) => {
  const mine = await openMine(page, phoneOf('stu-2402'))
  // Both card lines must be on screen before the log-out. Otherwise the first learner's data might
  // not have arrived yet, and there would be nothing that could linger.
  await expect(mine.locator('.escrow__card')).toHaveCount(2)
  await expect(mine.locator('.mine__name')).toHaveText('何俊杰')

  // What the tab shows in every frame after the log-out is kept (sampled before each paint).
  await page.evaluate(() => {
    const seen: string[] = []
    const sample = () => {
      // Storage holds strings, hence the comparison with 'false'. Frames from before the log-out
      // are left out, since the first learner's data rightly shows in them.
      if (localStorage.getItem('IS_LOGIN') === 'false') {
        // A frame in which the mine tab is not in the document is kept as an empty string, so it
        // counts as a sample but can contain no mark.
        seen.push(document.querySelector('.rt-page[data-route="pages/mine/minePage"]')?.textContent ?? '')
      }
      requestAnimationFrame(sample)
    }
    requestAnimationFrame(sample)
    // The array itself is put on window, not a copy, so samples added later are in it when the
    // test reads it back. A page reload would lose it, so the whole walk has to stay within one
    // document.
    Object.assign(window, { __mineTexts: seen })
  })
  await mine.getByRole('button', { name: '退出' }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(pageOf(page, HOME)).toBeVisible()

  // The next learner's answers come late, so the tab shows for a while before them.
  await page.request.post(`${standIns.prod}/__control/switches`, {
    data: { delayMs: 1500, operations: ['queryMyInfo', 'getSignupInfo', 'isOutSchool', 'queryLearn', 'getSchoolData'] },
  })
  await tabBar(page, '我的').click()
  await mine.getByRole('button', { name: '立即登录' }).click()
  const login = pageOf(page, 'pages/login/login')
  // The control at the right of the bar is pressed first, because the test logs in with a password
  // and the fields filled below belong to that form.
  await login.locator('.van-nav-bar__right').click()
  await login.getByPlaceholder('请输入手机号或身份证号').fill(phoneOf('stu-2405'))
  await login.getByPlaceholder('请输入您的密码').fill('Test1234')
  await login.locator('.agreement-line__box').click()
  // Role names match as substrings by default; exact keeps out any button whose name merely
  // contains 登录.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(pageOf(page, HOME)).toBeVisible()
  await tabBar(page, '我的').click()
  // Until the delayed profile arrives the tab shows the new learner's masked phone: 13800242405
  // becomes 138****2405. The first learner's name must not fill that gap.
  await expect(mine.locator('.mine__name')).toHaveText('138****2405')
  await shot(page, 'mine-next-learner-waiting')
  await expect(mine.locator('.mine__coach-name')).toHaveText('陈建国')
  await expect(mine.locator('.mine__school-name')).toHaveText('福州沐阳驾驶培训学校')
  await shot(page, 'mine-next-learner')

  const texts = await page.evaluate(() => (window as unknown as { __mineTexts: string[] }).__mineTexts)
  // Without a minimum number of samples the loop below would pass on an empty list and prove
  // nothing.
  expect(texts.length).toBeGreaterThan(3)
  // These are the values the tab shows for stu-2402, as in the board test above. If that learner's
  // data changes, this list has to follow, or it would look for texts that can no longer appear.
  const first = ['何俊杰', '陈志强', '13900132402', '福州闽江驾校', '6231880100024024024', '**** **** **** 2240', '5200.00', '4100.50']
  for (const text of texts) for (const mark of first) expect(text).not.toContain(mark)
  // The second learner has no escrow panel at all, so one found here could only be a remnant of
  // the first.
  await expect(mine.locator('.escrow')).toHaveCount(0)
})
