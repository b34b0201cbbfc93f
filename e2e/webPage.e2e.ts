// The web page viewer in a real browser: whatever address it is handed, a framed
// page never reads the app (its storage, its document), and an outside page the
// launch advert opened alone leads back home by its arrow and the back key.
import { expect, test, type Page } from '@playwright/test'
import { pageOf, resetStandIns, runtimeCall, shot, standIns } from './support'
import { buildRoute } from '../src/runtime/route'

test.use({ hasTouch: true })

const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'
const WEB = 'pages/commonPage/webUrlPage'
const TOKEN = 'token-the-framed-page-must-not-see'

// Tries everything a page in the frame could do against the app, and tells the test.
const PROBE = `<!doctype html><meta charset="utf-8"><title>probe</title><body>probe<script>
  const report = { origin: self.origin, href: location.href }
  try { report.parentToken = parent.localStorage.getItem('LOGIN_TOKEN'); report.parentTitle = parent.document.title } catch (e) { report.parentBlocked = e.name }
  try { report.ownToken = localStorage.getItem('LOGIN_TOKEN') } catch (e) { report.ownBlocked = e.name }
  parent.postMessage({ probe: report }, '*')
</script></body>`

interface Report { origin: string; href: string; parentToken?: string | null; parentTitle?: string; ownToken?: string | null }

async function openApp(page: Page, appOrigin: string) {
  // Every probe address, whatever origin it names, answers with the probe page.
  await page.route(/\/probe\.html$/, (route) => route.fulfill({ contentType: 'text/html', body: PROBE }))
  await page.route(/^http:\/\/probe\.html\/$/, (route) => route.fulfill({ contentType: 'text/html', body: PROBE }))
  await page.addInitScript((token) => {
    localStorage.setItem('__e2e', '1')
    localStorage.setItem('launchFlag', 'true')
    localStorage.setItem('LOGIN_TOKEN', JSON.stringify(token))
    const reports: unknown[] = []
    ;(window as unknown as { __reports: unknown[] }).__reports = reports
    window.addEventListener('message', (e) => { if (e.data?.probe) reports.push(e.data.probe) })
  }, TOKEN)
  await page.goto(`${appOrigin}/`)
  await expect(pageOf(page, HOME)).toBeVisible({ timeout: 20_000 })
}

test.beforeEach(async ({ request }) => { await resetStandIns(request) })

test('a framed page never reads the app, whatever address the viewer is handed', async ({ page, baseURL }) => {
  await openApp(page, baseURL!)
  const app = new URL(baseURL!).origin
  // [text handed in, address the frame must get, whether the page may run as its own origin]
  const cases: Array<[string, string, boolean]> = [
    ['http:/probe.html', 'http://probe.html/', true],
    ['http:probe.html', 'http://probe.html/', true],
    ['HTTP:/probe.html', 'http://probe.html/', true],
    ['https:/probe.html', 'https://probe.html/', true],
    [`${app}/probe.html`, `${app}/probe.html`, false],
    [`${standIns.prod}/probe.html`, `${standIns.prod}/probe.html`, false],
    [`${standIns.test}/probe.html`, `${standIns.test}/probe.html`, false],
  ]
  for (const [text, framed, ownOrigin] of cases) {
    await page.evaluate(() => { (window as unknown as { __reports: unknown[] }).__reports.length = 0 })
    await runtimeCall(page, 'navigateTo', buildRoute(`/${WEB}`, { webUrl: text }))
    const frame = pageOf(page, WEB).locator('iframe')
    await expect(frame, text).toHaveAttribute('src', framed)
    expect((await frame.getAttribute('sandbox'))!.split(' ').includes('allow-same-origin'), text).toBe(ownOrigin)
    if (!framed.startsWith('https:')) {
      const reports = await page.waitForFunction(() => {
        const r = (window as unknown as { __reports: unknown[] }).__reports
        return r.length ? r : null
      }).then((h) => h.jsonValue() as Promise<Report[]>)
      for (const r of reports) {
        expect(r.parentToken, text).toBeUndefined()
        expect(r.parentTitle, text).toBeUndefined()
        expect(r.ownToken ?? null, text).toBeNull()
        // On the app's and its servers' origins the page runs as no origin at all.
        if (!ownOrigin) expect(r.origin, text).toBe('null')
      }
    }
    await shot(page, `frame-${cases.findIndex((c) => c[0] === text)}`)
    await page.goBack()
    await expect(pageOf(page, WEB)).toHaveCount(0)
  }
})

test('an outside page the advert opened alone shows the arrow, which leads to the home tab, and so does the back key', async ({ page, baseURL }) => {
  const webUrl = `${standIns.prod}/probe.html`
  const jumpUrl = buildRoute(`/${WEB}`, { webUrl })
  // The stand-in's advert, its route changed to the web page (the reply keeps the stand-in's CORS headers).
  await page.route(/toAPP\/openScreenPicture/, async (route) => {
    if (route.request().method() === 'OPTIONS') return route.continue()
    const response = await route.fetch()
    const reply = await response.json()
    await route.fulfill({ response, json: { ...reply, result: { ...reply.result, jumpFlag: 1, jumpUrl } } })
  })
  await page.route(/\/probe\.html$/, (route) => route.fulfill({ contentType: 'text/html', body: PROBE }))
  await page.addInitScript(() => {
    localStorage.setItem('__e2e', '1')
    localStorage.setItem('launchFlag', 'true')
  })
  await page.goto(`${baseURL}/`)
  const go = page.locator('.advert__go')
  await expect(page.locator('.advert__picture')).toBeVisible()

  for (const way of ['arrow', 'back key'] as const) {
    if (way === 'back key') {
      await runtimeCall(page, 'reLaunch', jumpUrl)
    } else {
      await go.click()
    }
    const web = pageOf(page, WEB)
    await expect(web.locator('iframe')).toHaveAttribute('src', webUrl)
    const arrow = web.locator('.van-nav-bar__left')
    await expect(arrow).toBeVisible()
    await shot(page, `alone-${way}`)
    if (way === 'arrow') await arrow.click()
    else await page.goBack()
    await expect(pageOf(page, HOME)).toBeVisible()
    await expect(web).toHaveCount(0)
  }
})

// An outside page that sends its own frame to the app's address: it was framed
// with its own origin's rights, which would then be the app's.
const HOP = (app: string) => `<!doctype html><meta charset="utf-8"><title>hop</title><body>hop<script>
  location.href = ${JSON.stringify(`${app}/`)}
</script></body>`
const OUTSIDE = 'http://hop.example/hop.html'

/** Opens the viewer on the hop page and waits until its frame has asked for the app's entry document. */
async function hopIntoTheApp(page: Page, app: string) {
  await page.route(OUTSIDE, (route) => route.fulfill({ contentType: 'text/html', body: HOP(app) }))
  const framed = page.waitForRequest((r) => r.frame() !== page.mainFrame() && r.url() === `${app}/`)
  await runtimeCall(page, 'navigateTo', buildRoute(`/${WEB}`, { webUrl: OUTSIDE }))
  const frame = pageOf(page, WEB).locator('iframe')
  await expect(frame).toHaveAttribute('src', OUTSIDE)
  expect((await frame.getAttribute('sandbox'))!.split(' ')).toContain('allow-same-origin')
  await framed
}

/** What runs in the viewer's frame now: the app's pages, and the token if its script could read it. */
async function insideTheFrame(page: Page): Promise<Array<{ pages: number; token: string | null }>> {
  const frames = page.frames().filter((f) => f !== page.mainFrame())
  return Promise.all(frames.map((f) => f.evaluate(() => {
    let token: string | null = null
    try { token = localStorage.getItem('LOGIN_TOKEN') } catch { /* no storage: not the app's origin */ }
    return { pages: document.querySelectorAll('.rt-page').length, token }
  }).catch(() => ({ pages: 0, token: null }))))
}

test('an outside page that moves its frame to the app\'s address gets no app and no token', async ({ page, baseURL }) => {
  await openApp(page, baseURL!)
  const app = new URL(baseURL!).origin
  const fromFrame: string[] = []
  page.on('request', (r) => { if (r.frame() !== page.mainFrame()) fromFrame.push(r.url()) })
  await hopIntoTheApp(page, app)
  const entry = (await page.request.get(`${app}/`)).headers()
  expect([entry['content-security-policy'], entry['x-frame-options']]).toEqual(["frame-ancestors 'none'", 'DENY'])
  await page.waitForTimeout(1000)
  await shot(page, 'frame-hop')
  expect(await insideTheFrame(page)).toEqual([{ pages: 0, token: null }])
  // The browser showed nothing of the entry document: none of the app's script was even fetched.
  expect(fromFrame.filter((u) => u.startsWith(app) && u !== `${app}/`)).toEqual([])
  await expect(pageOf(page, HOME)).toBeAttached()
})

test('the app itself refuses to start in the frame where no header forbids it, as in a phone\'s web view', async ({ page, baseURL }) => {
  await openApp(page, baseURL!)
  const app = new URL(baseURL!).origin
  // The entry document as a web view serves it: the same file, without the server's headers.
  await page.route(`${app}/`, async (route) => {
    if (route.request().frame() === page.mainFrame()) return route.continue()
    const response = await route.fetch()
    const headers = { ...response.headers() }
    delete headers['content-security-policy']
    delete headers['x-frame-options']
    await route.fulfill({ response, headers })
  })
  const toServers: string[] = []
  page.on('request', (r) => {
    if (r.frame() !== page.mainFrame() && !r.url().startsWith(app) && r.url() !== OUTSIDE) toServers.push(r.url())
  })
  await hopIntoTheApp(page, app)
  // The frame does fetch and run the app's script this time; give it time to start if it would.
  await page.waitForTimeout(2500)
  await shot(page, 'frame-hop-no-headers')
  const inside = await insideTheFrame(page)
  expect(inside.map((f) => f.pages)).toEqual([0])
  // Started, the app would have asked its servers (the advert, the version check) with the stored session.
  expect(toServers).toEqual([])
})
