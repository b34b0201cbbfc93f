// The page runtime in a real browser: launch to the home tab, the tab bar, the
// title-bar button, pull-down refresh, the browser's back button as the back key,
// and a dialog that outlives a relaunch.
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { pageOf, recordedRequests, runtimeCall, tapsTaken } from './support'

test.use({ hasTouch: true })

const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'
const visiblePage = (page: Page) => page.locator('.rt-page:visible').last()


async function openApp(page: Page) {
  // Every address the app shows, to see the launch pages go by.
  await page.addInitScript(() => {
    // Past the first start; the launch pages themselves are tested in startup.e2e.ts.
    localStorage.setItem('launchFlag', 'true')
    // The question bank counts as current, so the exam tab offers no update over the tabs.
    localStorage.setItem('LastUpdateTimeQuestionPool', JSON.stringify('2099-01-01 00:00:00'))
    const seen: string[] = []
    ;(window as unknown as { __addresses: string[] }).__addresses = seen
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history)
      history[name] = (state: unknown, unused: string, url?: string | URL | null) => {
        if (url) seen.push(String(url))
        original(state, unused, url)
      }
    }
  })
  await page.goto('/')
  await page.locator('.advert__skip').click()
  await expect(pageOf(page, HOME)).toBeVisible()
}

test('opens the entry page and lands on the home tab', async ({ page }) => {
  await openApp(page)
  const addresses = await page.evaluate(() => (window as unknown as { __addresses: string[] }).__addresses)
  expect(addresses).toEqual(expect.arrayContaining(['#/pages/advertisement', '#/pages/index', `#/${HOME}`]))
  expect(addresses.indexOf('#/pages/advertisement')).toBeLessThan(addresses.indexOf(`#/${HOME}`))
  expect(new URL(page.url()).hash).toBe(`#/${HOME}`)
  await expect(visiblePage(page)).toContainText('驾校专区')
  await page.screenshot({ path: test.info().outputPath('home-tab.png') })
})

/** A tab bar icon as the build carries it: the packaged picture itself, inside the code. */
const tabIcon = (file: string) => `data:image/png;base64,${readFileSync(`public/static/tab/${file}`).toString('base64')}`

test('shows the tab bar in its colours and switches between the four tabs', async ({ page }) => {
  await openApp(page)
  const items = page.locator('.rt-tabbar .van-tabbar-item')
  await expect(items).toHaveText(['首页', '学时', '考试', '我的'])

  const bar = await page.locator('.rt-tabbar .van-tabbar').evaluate((e) => {
    const s = getComputedStyle(e)
    return { background: s.backgroundColor, border: s.borderTopColor, borderWidth: s.borderTopWidth, height: e.getBoundingClientRect().height }
  })
  expect(bar).toEqual({ background: 'rgb(255, 255, 255)', border: 'rgba(0, 0, 0, 0.4)', borderWidth: '1px', height: 50 })

  const tabs = [
    { text: '首页', route: HOME, icon: 'home', shows: '驾校专区' },
    { text: '学时', route: 'pages/home/homePage', icon: 'resource' },
    { text: '考试', route: 'pages/train/train', icon: 'train' },
    { text: '我的', route: 'pages/mine/minePage', icon: 'mine', shows: '您还未登录' },
  ]
  for (const [i, tab] of [...tabs.entries(), [0, tabs[0]] as const]) {
    await items.nth(i).click()
    await expect(pageOf(page, tab.route)).toBeVisible()
    await expect(visiblePage(page)).toContainText(('shows' in tab && tab.shows) || tab.text)
    const look = await items.evaluateAll((els) => els.map((e) => {
      const img = e.querySelector('img') as HTMLImageElement
      return { color: getComputedStyle(e).color, size: getComputedStyle(e).fontSize, icon: img.src, loaded: img.naturalWidth > 0 }
    }))
    look.forEach((l, j) => {
      const on = j === i
      expect(l).toEqual({
        color: on ? 'rgb(41, 121, 255)' : 'rgb(7, 7, 7)',
        size: '14px',
        icon: tabIcon(`tab_${tabs[j].icon}_${on ? 'light' : 'dark'}.png`),
        loaded: true,
      })
    })
    await page.screenshot({ path: test.info().outputPath(`tab-${tab.icon}.png`) })
    // Without a log-in the hours tab asks to log in; "取消" leads back to the home tab.
    if (tab.route === 'pages/home/homePage') {
      const ask = page.locator('.van-dialog', { hasText: '登录才能查看学时数据,是否去登录' })
      await ask.getByRole('button', { name: '取消' }).click()
      await expect(pageOf(page, HOME)).toBeVisible()
    }
  }
})

test('sends the log-in page title-bar button tap to the page', async ({ page }) => {
  await openApp(page)
  await runtimeCall(page, 'navigateTo', '/pages/login/login')
  const login = pageOf(page, 'pages/login/login')
  await expect(login.locator('.van-nav-bar__title')).toHaveText('登录')
  await expect(login.locator('.van-nav-bar__right')).toHaveText('账号密码')
  await expect(login.getByPlaceholder('请输入您的密码')).toHaveCount(0)
  await login.locator('.van-nav-bar__right').click()
  // The page's hook switched it to password mode, and it renamed the button.
  await expect(login.getByPlaceholder('请输入您的密码')).toBeVisible()
  await expect(login.locator('.van-nav-bar__right')).toHaveText('手机登录')
  await page.screenshot({ path: test.info().outputPath('login-button.png') })
})

test('pull-down on the exam tab reaches its hook and stops', async ({ page }) => {
  await openApp(page)
  await page.locator('.rt-tabbar .van-tabbar-item', { hasText: '考试' }).click()
  const exam = pageOf(page, 'pages/train/train')
  await expect(exam).toBeVisible()
  await expect(exam.locator('.course-feed__title').first()).toBeVisible()
  await tapsTaken(page)
  const courseLists = async () => (await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.includes('course/list')).length
  const before = await courseLists()

  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] })
  await touch('touchStart', 150)
  for (let y = 160; y <= 450; y += 10) await touch('touchMove', y)
  await page.screenshot({ path: test.info().outputPath('pull-down.png') })
  await touch('touchEnd', 450)

  // The tab's hook reloads page 1 of the courses, then stops the refresh: the indicator closes.
  await expect.poll(courseLists).toBe(before + 1)
  await expect(exam.locator('.van-pull-refresh__head')).not.toContainText('加载中')
  await expect.poll(() => exam.locator('.van-pull-refresh__track').evaluate((e) => getComputedStyle(e).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/)
})

test('the browser back button acts as the back key', async ({ page }) => {
  await openApp(page)
  await runtimeCall(page, 'navigateTo', '/pages/login/login')
  await expect(pageOf(page, 'pages/login/login')).toBeVisible()
  expect(new URL(page.url()).hash).toBe('#/pages/login/login')

  await page.goBack()
  await expect(pageOf(page, 'pages/login/login')).toHaveCount(0)
  await expect(pageOf(page, HOME)).toBeVisible()
  await expect.poll(() => new URL(page.url()).hash).toBe(`#/${HOME}`)

  // On a tab the back key leaves the app; a browser cannot, so the app stays as it is.
  await page.goBack()
  await page.goBack()
  await expect(pageOf(page, HOME)).toBeVisible()
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#\//)
  await expect.poll(() => page.evaluate(() => document.querySelector('.rt-tabbar') !== null)).toBe(true)
  await page.screenshot({ path: test.info().outputPath('after-back.png') })
})

test('a dialog shown just before a relaunch stays open over the new page', async ({ page }) => {
  await openApp(page)
  await page.evaluate(() => {
    const w = window as unknown as { __runtime: { reLaunch(o: { url: string }): void }; __platform: { ui: { showModal(o: object): void } } }
    void w.__platform.ui.showModal({ title: '提示', content: '对话框保持打开' })
    void w.__runtime.reLaunch({ url: '/pages/mine/minePage' })
  })
  await expect(pageOf(page, 'pages/mine/minePage')).toBeVisible()
  await expect(pageOf(page, HOME)).toHaveCount(0)
  await expect(page.getByText('对话框保持打开')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('dialog-over-relaunch.png') })
})
