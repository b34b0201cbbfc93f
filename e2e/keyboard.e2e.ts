// A learner with a keyboard and no touch screen: logs in, switches every tab,
// opens and closes a dialog, and sees at each step which control has the focus.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { pageOf, resetStandIns, storeSession, runtimeCall } from './support'

const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'
const MINE = 'pages/mine/minePage'
const tabItem = (page: Page, text: string) => page.locator('.rt-tabbar .van-tabbar-item', { hasText: text })
const visiblePage = (page: Page) => page.locator('.rt-page:visible').last()

/**
 * The focused element shows the keyboard's ring: a solid outline of two pixels
 * or more. False when nothing has the focus (the document itself), read in the
 * same moment, so a page change between two looks cannot confuse it.
 */
async function ringOnFocus(page: Page): Promise<boolean> {
  const ring = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return null
    const cs = getComputedStyle(el)
    return { focusVisible: el.matches(':focus-visible'), style: cs.outlineStyle, width: parseFloat(cs.outlineWidth), what: el.outerHTML.slice(0, 80) }
  })
  if (!ring) return false
  expect(ring, ring.what).toMatchObject({ focusVisible: true, style: 'solid' })
  expect(ring.width, ring.what).toBeGreaterThanOrEqual(2)
  return true
}

/** Something has the focus, and it shows the ring. */
async function expectRing(page: Page): Promise<void> {
  expect(await ringOnFocus(page), 'a control has the focus').toBe(true)
}

/** Presses Tab until `target` has the focus, checking the ring on every control on the way. */
async function tabTo(page: Page, target: Locator, most = 60): Promise<number> {
  for (let i = 1; i <= most; i++) {
    await page.keyboard.press('Tab')
    if (!(await ringOnFocus(page))) continue
    if (await target.evaluate((el) => el === document.activeElement)) return i
  }
  throw new Error(`Tab never reached ${target}`)
}

test.beforeEach(async ({ request }) => { await resetStandIns(request) })

test('by keyboard alone a learner logs in, switches every tab and opens and closes the log-out dialog', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
  await page.goto('/')
  await tabTo(page, page.locator('.advert__skip'))
  await page.keyboard.press('Enter')
  await expect(pageOf(page, HOME)).toBeVisible()

  // To the mine tab, and from there to the log-in page by password.
  await tabTo(page, tabItem(page, '我的'))
  await page.keyboard.press('Enter')
  await expect(pageOf(page, MINE)).toBeVisible()
  await tabTo(page, pageOf(page, MINE).getByRole('button', { name: '立即登录' }))
  await page.keyboard.press('Enter')
  const login = pageOf(page, 'pages/login/login')
  await expect(login).toBeVisible()
  await tabTo(page, login.getByRole('button', { name: '账号密码' }))
  await page.keyboard.press('Enter')
  await tabTo(page, login.getByPlaceholder('请输入手机号或身份证号'))
  await page.keyboard.type('13800242402')
  await tabTo(page, login.getByPlaceholder('请输入您的密码'))
  await page.keyboard.type('Test1234')
  await tabTo(page, login.getByRole('checkbox'))
  await page.keyboard.press('Space')
  await tabTo(page, login.getByRole('button', { name: '登录', exact: true }))
  await page.keyboard.press('Enter')
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  expect(await page.evaluate(() => localStorage.getItem('IS_LOGIN'))).toBe('true')

  // Every tab, by Enter and by Space.
  for (const [text, route, key] of [
    ['学时', 'pages/home/homePage', 'Enter'], ['我的', MINE, 'Space'], ['首页', HOME, 'Enter'],
  ] as const) {
    await tabTo(page, tabItem(page, text))
    await page.keyboard.press(key)
    await expect(visiblePage(page)).toHaveAttribute('data-route', route)
    await expect(tabItem(page, text)).toHaveAttribute('aria-selected', 'true')
  }
  // The exam tab greets with the question-bank dialog: the focus goes into it, Escape is its "取消",
  // and the focus comes back to the tab.
  await tabTo(page, tabItem(page, '考试'))
  await page.keyboard.press('Space')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/train/train')
  const update = page.getByRole('dialog', { name: '题库有新内容,是否更新?' })
  await expect(update.getByRole('button', { name: '取消' })).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(update).toBeHidden()
  await expect(tabItem(page, '考试')).toBeFocused()
  await expectRing(page)

  // The log-out dialog: the focus moves in, Tab stays inside, Escape closes it, the focus returns.
  await tabTo(page, tabItem(page, '我的'))
  await page.keyboard.press('Enter')
  const logOut = pageOf(page, MINE).getByRole('button', { name: '退出' })
  await tabTo(page, logOut)
  await page.keyboard.press('Enter')
  const ask = page.getByRole('dialog', { name: '提示' })
  await expect(ask).toHaveAttribute('aria-modal', 'true')
  await expect(ask.getByRole('button', { name: '取消' })).toBeFocused()
  await expectRing(page)
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab')
    expect(await ask.evaluate((d) => d.contains(document.activeElement))).toBe(true)
    await expectRing(page)
  }
  await page.keyboard.press('Escape')
  await expect(ask).toBeHidden()
  await expect(logOut).toBeFocused()
  await expectRing(page)
  expect(await page.evaluate(() => localStorage.getItem('IS_LOGIN'))).toBe('true')
})

test('a tap gives no ring; Tab does', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
  await page.goto('/')
  await page.locator('.advert__skip').click()
  await tabItem(page, '我的').click()
  await expect(tabItem(page, '我的')).toBeFocused()
  expect(await tabItem(page, '我的').evaluate((el) => el.matches(':focus-visible') || getComputedStyle(el).outlineStyle !== 'none')).toBe(false)
  await page.keyboard.press('Shift+Tab')
  await page.keyboard.press('Tab')
  await expect(tabItem(page, '我的')).toBeFocused()
  await expectRing(page)
})

test('the mine tab\'s pop-up "是否取消报名" holds the tab bar and the page behind until it closes', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
  await page.goto('/')
  await page.locator('.advert__skip').click()
  await expect(pageOf(page, HOME)).toBeVisible()
  await storeSession(page, '13800242409')
  await runtimeCall(page, 'reLaunch', `/${MINE}`)
  const mine = pageOf(page, MINE)
  const cancel = mine.locator('.mine__status').getByRole('button', { name: '取消报名' })
  await cancel.focus()
  await page.keyboard.press('Enter')
  const popup = page.getByRole('dialog', { name: '是否取消报名' })
  await expect(popup).toBeVisible()
  await expect(popup.getByRole('button', { name: '取消报名' })).toBeFocused()
  // A tap on the tab bar behind it does nothing.
  const home = await tabItem(page, '首页').boundingBox()
  await page.mouse.click(home!.x + home!.width / 2, home!.y + home!.height / 2)
  await page.waitForTimeout(300)
  await expect(visiblePage(page)).toHaveAttribute('data-route', MINE)
  await expect(popup).toBeVisible()
  // Nor does the keyboard get out: Tab stays inside.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab')
    expect(await popup.evaluate((d) => d.contains(document.activeElement))).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(popup).toBeHidden()
  await expect(cancel).toBeFocused()
  await tabItem(page, '首页').click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
})

test('the full-screen picture preview takes the focus and closes by Escape', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
  await page.goto('/')
  await tabTo(page, page.locator('.advert__skip'))
  await page.keyboard.press('Enter')
  await expect(pageOf(page, HOME)).toBeVisible()
  await tabTo(page, tabItem(page, '考试'))
  await page.evaluate(() => (window as unknown as { __platform: { image: { previewImage(r: object): Promise<void> } } })
    .__platform.image.previewImage({ urls: ['/static/app-logo.png'] }))
  const preview = page.getByRole('dialog', { name: '查看大图' })
  await expect(preview.locator('img')).toBeVisible()
  await expect.poll(() => preview.evaluate((d) => d.contains(document.activeElement))).toBe(true)
  await page.keyboard.press('Escape')
  await expect(preview).toBeHidden()
  await expect(tabItem(page, '考试')).toBeFocused()
})

test('on the hours tab one step takes the keyboard past the records\' "去评价" to the tab bar', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
  await page.goto('/')
  await page.locator('.advert__skip').click()
  await expect(pageOf(page, HOME)).toBeVisible()
  await storeSession(page, '13800138000')
  await runtimeCall(page, 'reLaunch', '/pages/home/homePage')
  const hours = pageOf(page, 'pages/home/homePage')
  await expect(hours.getByRole('button', { name: '去评价' }).nth(5)).toBeAttached()
  const skip = hours.getByRole('button', { name: '跳过学时记录' })
  await tabTo(page, skip)
  await expect(skip).toBeInViewport()
  await page.keyboard.press('Enter')
  await page.keyboard.press('Tab')
  await expect(tabItem(page, '首页')).toBeFocused()
  // Without it, every record's button stands in the way.
  await skip.focus()
  let stops = 0
  for (; stops < 60; stops++) {
    await page.keyboard.press('Tab')
    if (await tabItem(page, '首页').evaluate((el) => el === document.activeElement)) break
  }
  expect(stops).toBeGreaterThan(5)
})
