// Notices and application records in a real browser against the stand-in: the
// school's notices page by page to the end and again from page 1 on a
// pull-down, the hostile notice as words in its row and rendered without any
// of its code running; the learner's leads and applications on their two tabs.
import { expect, test, type Page } from '@playwright/test'
import { NOTICE_SCRIPT_FLAG } from '../devserver/fixtures/notices'
import { pageOf, recordedRequests, resetStandIns, runtimeCall, shot, standIns, storeSession, tapsTaken } from './support'

test.use({ hasTouch: true })

const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'
const NOTICES = 'pages/notify/notifyListPage'
const NOTICE = 'pages/notify/notifyDetailPage'
const RECORDS = 'pages/mine/applyRecordsListPage'

/**
 * The order matters: the launch flag is registered before the first load, the session is stored
 * once the home page is up, and the target opens last so that it starts with the session there.
 * Without `phone`, `storeSession` picks its own learner.
 */
async function openLoggedIn(page: Page, route: string, phone?: string) {
  await page.addInitScript(() => { localStorage.setItem('launchFlag', 'true') })
  await page.goto('/')
  await expect(pageOf(page, HOME)).toBeVisible({ timeout: 20_000 })
  await storeSession(page, phone)
  await runtimeCall(page, 'navigateTo', `/${route}`)
  return pageOf(page, route)
}

/**
 * Each matching request's query as a plain object, in recorded order. Comparing whole objects also
 * catches a parameter too many, such as an `inscode` that should be absent.
 */
const asked = async (page: Page, path: string) => (await recordedRequests(page, 'prod'))
  .filter((r) => r.rawUrl.includes(path))
  .map((r) => Object.fromEntries(new URL(r.rawUrl, 'http://x').searchParams))

/** A finger dragging the page down from near its top. */
async function pullDown(page: Page) {
  await tapsTaken(page)
  // Playwright's own touchscreen offers taps but no drag, so the gesture goes through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] })
  await touch('touchStart', 150)
  // Thirty moves, from 160 to 450 in steps of 10, make a drag of 300 pixels from the start at 150.
  // The closing `touchEnd` lists no points, since the finger has left the screen.
  for (let y = 160; y <= 450; y += 10) await touch('touchMove', y)
  await touch('touchEnd', 450)
}

test.beforeEach(async ({ request }) => { await resetStandIns(request) })

test('the school\'s notices load page by page to the end, start again on a pull-down, and the hostile one runs nothing', async ({ page }) => {
  const list = await openLoggedIn(page, NOTICES)
  const rows = list.locator('.notices__row')
  await expect(rows).toHaveCount(10)
  expect(await asked(page, 'messageList')).toEqual([{ inscode: '3501000001', page: '1' }])
  const hostile = rows.first()
  await expect(hostile.locator('.notices__title')).toHaveText('科目二考试安排')
  await expect(hostile.locator('.notices__body')).toHaveText(/^科目二考试安排：请于6月10日8:00前到考场&签到。/)
  // The words of the notice, without its script's code.
  await expect(hostile.locator('.notices__body')).toHaveText('科目二考试安排：请于6月10日8:00前到考场&签到。查看考场地图')
  await shot(page, 'notices')

  await rows.last().scrollIntoViewIfNeeded()
  await expect(rows).toHaveCount(20)
  await rows.last().scrollIntoViewIfNeeded()
  await expect(rows).toHaveCount(25)
  await rows.last().scrollIntoViewIfNeeded()
  // The third page held five rows and ended the list at 25. The pause gives an unwanted request
  // for page 4 time to show up before the pages are compared.
  await page.waitForTimeout(500)
  expect((await asked(page, 'messageList')).map((q) => q.page)).toEqual(['1', '2', '3'])

  // On a scrolled body the same drag would scroll the content back instead of pulling the page.
  await list.locator('.rt-page__body').evaluate((el) => { el.scrollTop = 0 })
  await pullDown(page)
  await expect.poll(async () => (await asked(page, 'messageList')).map((q) => q.page)).toEqual(['1', '2', '3', '1'])
  // Ten rows, not 35: page 1 replaces the old rows instead of being added to them.
  await expect(rows).toHaveCount(10)

  await hostile.click()
  const notice = pageOf(page, NOTICE)
  await expect(notice.getByRole('heading', { name: '科目二考试安排' })).toBeVisible()
  await expect(notice.locator('.notice__name')).toHaveText('福州沐阳驾驶培训学校')
  // The bold element survives while script and img elements are dropped, so the body is rendered
  // as filtered HTML and not as plain text.
  await expect(notice.locator('.notice__body b')).toHaveText('安排')
  await expect(notice.locator('.notice__body script, .notice__body img')).toHaveCount(0)
  await notice.getByText('查看考场地图').click()
  await page.waitForTimeout(300)
  await shot(page, 'notice')
  expect(await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], NOTICE_SCRIPT_FLAG)).toBeUndefined()
  await expect(notice).toBeVisible()
})

test('a learner of a school without notices sees the empty picture and "当前页面暂无数据"', async ({ page }) => {
  const list = await openLoggedIn(page, NOTICES, '13800131306')
  await expect(list.getByText('当前页面暂无数据')).toBeVisible()
  await expect(list.locator('.notices__empty-picture')).toHaveJSProperty('naturalWidth', 320)
  // This learner's request goes out without an `inscode`, unlike the one in the test above.
  expect(await asked(page, 'messageList')).toEqual([{ page: '1' }])
})

test('the records: one page-1 ask on opening, a lead the learner just sent first, a lead without a school, the applications in their colours', async ({ page }) => {
  await page.addInitScript(() => { localStorage.setItem('launchFlag', 'true') })
  await page.goto('/')
  await expect(pageOf(page, HOME)).toBeVisible({ timeout: 20_000 })
  // `openLoggedIn` does not fit here: the lead has to be sent after the session is stored and
  // before the records page opens and asks for its list.
  await storeSession(page, '13800272701')
  // The token is stored as JSON, so it is parsed to lose its quotes before it goes into the
  // header.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('LOGIN_TOKEN') ?? '""') as string)
  await page.request.post(`${standIns.prod}/api/quorvend/toAPP/addBussStuClues?`, {
    headers: { 'X-Access-Token': token },
    data: { consultCar: 'C2', phone: '13800272701', applyDate: '1', latitude: 26.08, longitude: 119.29, inscode: '3501000002', userName: '', uuid: '', stuAddress: '福州火车站' },
  })
  await runtimeCall(page, 'navigateTo', `/${RECORDS}`)
  const records = pageOf(page, RECORDS)
  const leads = records.locator('.records__lead')
  await expect(leads).toHaveCount(10)
  // The pause lets a second request show up, should the list ask for page 2 by itself on opening.
  await page.waitForTimeout(500)
  expect(await asked(page, 'bussStuClues/list')).toEqual([{ phone: '13800272701', pageNo: '1' }])
  await expect(leads.first()).toContainText('提交驾校：福州闽江驾校')
  await expect(leads.first()).toContainText('提交地址：福州火车站')
  await expect(leads.first()).toContainText('车型：C2:小型自动挡汽车')
  await expect(leads.first().locator('.records__waiting')).toHaveText('已提交至驾校，请您耐心等待。')
  // Index 4 counts the lead just sent as 0. The school's label must be missing altogether, not
  // shown with nothing after it.
  await expect(leads.nth(4)).not.toContainText('提交驾校：')
  await expect(leads.nth(4)).toContainText('提交地址：')
  await shot(page, 'records-leads')

  await records.getByRole('tab', { name: '报名记录' }).click()
  const signups = records.locator('.records__signup')
  await expect(signups).toHaveCount(7)
  const status = (k: number) => signups.nth(k).locator('.records__status-text')
  await expect(status(0)).toHaveCount(0)
  await expect(status(1)).toHaveCSS('color', 'rgb(4, 196, 224)')
  await expect(status(3)).toHaveCount(0)
  await expect(status(4)).toHaveText('已取消')
  await expect(status(4)).toHaveCSS('color', 'rgb(138, 138, 138)')
  await expect(status(5)).toHaveCSS('color', 'rgb(68, 203, 87)')
  await expect(status(6)).toHaveCSS('color', 'rgb(36, 116, 253)')
  await shot(page, 'records-applications')

  // A cancelled application opens nothing.
  await signups.nth(4).click()
  await page.waitForTimeout(500)
  await expect(records).toBeVisible()
  // Visibility alone would not reveal a page lying over the records, so the last visible page is
  // checked by its route.
  await expect(page.locator('.rt-page:visible').last()).toHaveAttribute('data-route', RECORDS)

  await records.getByRole('tab', { name: '咨询记录' }).click()
  await expect(leads).toHaveCount(10)
  await records.getByRole('tab', { name: '报名记录' }).click()
  await expect(signups).toHaveCount(7)
  // Going back and forth between the tabs sent no further request: each list was fetched once and
  // its rows were kept.
  expect([(await asked(page, 'bussStuClues/list')).length, (await asked(page, 'toAPP/signList')).length]).toEqual([1, 1])
})
