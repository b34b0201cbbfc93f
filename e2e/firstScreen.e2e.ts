// The first screen as a browser gets it: which page is painted first, what the
// web server sends (compressed, cached), the icon, the document title and the
// zoom the viewport allows.
import { expect, test, type Page, type Response } from '@playwright/test'
import { pageOf, runtimeCall } from './support'

const WELCOME = 'pages/firstGetApp/welcome'
const ADVERT = 'pages/advertisement'
const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'

/**
 * Starts the app with these storage items, noting each page the moment it is
 * first on screen: after every change of the document (before it can be
 * painted) and at every frame.
 */
async function startWatchingPaint(page: Page, items: Record<string, string>): Promise<void> {
  // The script runs before the app's own scripts, so the first page cannot appear unnoticed. The
  // items go in as an argument because the function is sent to the browser as text and cannot see
  // variables of the test.
  await page.addInitScript((storage) => {
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
    // Routes are kept in the order they first appeared, each once; the same array hangs on the
    // window, so onScreen reads it as it stands at that moment.
    const seen: string[] = []
    ;(window as unknown as { __onScreen: string[] }).__onScreen = seen
    const look = () => {
      for (const el of document.querySelectorAll<HTMLElement>('.rt-page')) {
        const route = el.dataset.route ?? ''
        // Being in the DOM is not enough: a page hidden by its styles, or one without height yet,
        // is not counted until a later look finds it showing.
        if (!seen.includes(route) && el.checkVisibility() && el.getBoundingClientRect().height > 0) seen.push(route)
      }
    }
    // The observer watches the document itself, since the html element may not exist yet when this
    // runs. Attributes are included because a page can be revealed by a class or style change
    // alone.
    new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true })
    // The frame loop catches what makes no change in the DOM, such as a stylesheet arriving and
    // giving a page its height.
    const frame = () => { look(); requestAnimationFrame(frame) }
    requestAnimationFrame(frame)
  }, items)
  await page.goto('/')
}
const onScreen = (page: Page) => page.evaluate(() => (window as unknown as { __onScreen: string[] }).__onScreen)

test('a first start shows the welcome page first: the advert page is never on screen', async ({ page }) => {
  await startWatchingPaint(page, {})
  await expect(pageOf(page, WELCOME)).toBeVisible()
  // Leaves time for a page that would come up late, so that it is in the list when the list is
  // compared.
  await page.waitForTimeout(300)
  // The whole list is compared, so a second route on screen, even for one frame, fails the test.
  expect(await onScreen(page)).toEqual([WELCOME])
  // The entry is missing when the browser has recorded no such paint, and -1 is printed then.
  const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1)
  console.log(`first start: first contentful paint at ${Math.round(paint)} ms`)
})

test('a later start shows the advert page first', async ({ page }) => {
  await startWatchingPaint(page, { launchFlag: 'true' })
  await expect(pageOf(page, ADVERT)).toBeVisible()
  expect(await onScreen(page)).toEqual([ADVERT])
})

/** Loads the app with the given storage and answers every response the browser got. */
async function load(page: Page, items: Record<string, string>): Promise<Response[]> {
  // The array keeps filling after load has returned, because the listener stays on. Callers should
  // read it only after the wait that covers the requests they care about.
  const responses: Response[] = []
  // The listener has to be on before goto, or the response for the document itself would be
  // missed.
  page.on('response', (r) => { responses.push(r) })
  await page.addInitScript((storage) => {
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
  }, items)
  await page.goto('/')
  return responses
}

test('the web server sends scripts and stylesheets compressed, hashed files cached for good, the page revalidated', async ({ page }) => {
  const responses = await load(page, {})
  await expect(pageOf(page, WELCOME)).toBeVisible()
  const pathOf = (r: Response) => new URL(r.url()).pathname
  // The src may be relative, as in ./assets/index.js; dropping the leading dot gives
  // /assets/index.js, which can be compared with a response's path.
  const entry = (await page.locator('head script[type="module"][src]').getAttribute('src'))!.replace(/^\./, '')
  expect((await responses.find((r) => pathOf(r) === entry)!.allHeaders())['content-encoding']).toBe('br')
  const assets = responses.filter((r) => pathOf(r).startsWith('/assets/'))
  expect(assets.length).toBeGreaterThan(4)
  // Headers are checked file by file, with the path as the message, so a failure names the file it
  // is about.
  for (const r of assets) {
    const headers = await r.allHeaders()
    // 31536000 seconds is 365 days. Such a lifetime suits only files whose name changes with their
    // content, since the browser will not ask for them again.
    expect(headers['cache-control'], pathOf(r)).toBe('public, max-age=31536000, immutable')
    // Every script and stylesheet comes compressed, unless too small to gain from it.
    if (/\.(js|css)$/.test(pathOf(r)) && headers['content-encoding'] !== 'br') expect((await r.body()).length, pathOf(r)).toBeLessThan(1024)
  }
  // Icons are a font of their own, fetched only by a page that shows one: the welcome page shows none.
  expect(assets.filter((r) => pathOf(r).endsWith('.woff2'))).toEqual([])
  // The document keeps its address while the hashed names inside it change, so it must be checked
  // with the server at each load. no-cache allows storing it but requires that check.
  const documentHeaders = await responses.find((r) => r.request().resourceType() === 'document')!.allHeaders()
  expect(documentHeaders['cache-control']).toBe('no-cache')
})

test.describe('the first screen', () => {
  for (const [name, items, first] of [
    ['on a first start', {}, WELCOME],
    ['on a later start', { launchFlag: 'true' }, ADVERT],
  ] as const) {
    test(`asks for nothing that is not there ${name}, and has an icon`, async ({ page }) => {
      const responses = await load(page, items)
      await expect(pageOf(page, first)).toBeVisible()
      // Requests that start after the page is visible count as well, so the list is read once the
      // network has gone quiet.
      await page.waitForLoadState('networkidle')
      // The failures are turned into status and address before the comparison, so the test's
      // output says what was missing.
      expect(responses.filter((r) => r.status() >= 400).map((r) => `${r.status()} ${r.url()}`)).toEqual([])
      // The icon comes inside the document: a PNG, and no request of its own.
      const icon = (await page.locator('link[rel="icon"]').getAttribute('href'))!
      expect(icon).toMatch(/^data:image\/png;base64,/)
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
      // read from the decoded part after the comma.
      expect(Buffer.from(icon.split(',')[1], 'base64').subarray(1, 4).toString()).toBe('PNG')
      // The browser reports an icon fetch as type "other", while the same picture in an img
      // element is type "image" and is not counted here.
      expect(responses.filter((r) => new URL(r.url()).pathname.endsWith('app-logo.png') && r.request().resourceType() === 'other')).toEqual([])
    })
  }

  test('a later start into the home tab asks for none of the tab bar\'s icons nor the advert\'s own pictures: they come with the entry and show', async ({ page }) => {
    const responses = await load(page, { launchFlag: 'true' })
    const pictures = page.locator('.advert__pointer, .advert__logo')
    await expect(pictures).toHaveCount(2)
    for (const picture of await pictures.all()) {
      await expect(picture).toHaveAttribute('src', /^data:image\/png;base64,/)
      // complete is also true for an image that failed to load, so a natural width above zero is
      // needed to show that it was decoded.
      expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    }
    expect(responses.map((r) => new URL(r.url()).pathname).filter((p) => /\/static\/(advertisement\/|app-logo\.png)/.test(p))).toEqual([])
    await page.locator('.advert__skip').click()
    const icons = page.locator('.rt-tabbar__icon')
    await expect(icons).toHaveCount(4)
    for (const icon of await icons.all()) {
      await expect(icon).toHaveAttribute('src', /^data:image\/png;base64,/)
      expect(await icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    }
    // Read only after the four icons have shown, since the tab bar comes up when the advert is
    // skipped and a request could not be expected sooner.
    expect(responses.map((r) => new URL(r.url()).pathname).filter((p) => p.includes('/static/tab/'))).toEqual([])
  })

  for (const [name, items, expected] of [
    ['a first start', {}, []],
    ['a visitor\'s later start', { launchFlag: 'true' }, ['overlays', 'tab-home', 'home-discovery']],
    ['a learner\'s later start', { launchFlag: 'true', IS_LOGIN: 'true' }, ['overlays', 'tab-home']],
  ] as const) {
    test(`${name} fetches with the entry, at low priority, the home tab's chunks it takes: ${expected.join(', ') || 'none'}`, async ({ page }) => {
      const responses = await load(page, items)
      const early = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload][fetchpriority=low]')].map((l) => l.href))
      // Strips the folder and the eight-character hash: /assets/tab-home-AbCd1234.js becomes
      // tab-home.
      const chunk = (href: string) => new URL(href).pathname.replace(/^.*\/assets\//, '').replace(/-[\w-]{8}\.js$/, '')
      // Other low-priority preloads are left out, and the names not expected for a start, such as
      // home-enrolled, stay in the filter so that fetching one of them fails the comparison.
      const named = new Set(early.map(chunk).filter((c) => ['overlays', 'tab-home', 'shared', 'home-discovery', 'home-enrolled'].includes(c)))
      // Both sides are copied and sorted, so the order of the links in the document does not
      // matter.
      expect([...named].sort()).toEqual([...expected].sort())
      // Each is asked once: the app's own import of it finds it fetched.
      await page.waitForLoadState('networkidle')
      // Runs over the full list of preloads and not just the named ones; a second response for an
      // address would mean the early fetch had not been used.
      for (const href of early) expect(responses.filter((r) => r.url() === href), href).toHaveLength(1)
    })
  }

  test('lets the learner zoom', async ({ page }) => {
    await load(page, {})
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).toContain('width=device-width')
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/)
  })

  test('titles the document after the top page, with the app name where the page has none', async ({ page }) => {
    await load(page, { launchFlag: 'true' })
    await expect(pageOf(page, ADVERT)).toBeVisible()
    await expect(page).toHaveTitle('沐垣学车')
    await page.locator('.advert__skip').click()
    await expect(pageOf(page, HOME)).toBeVisible()
    await expect(page).toHaveTitle('沐垣学车')
    await runtimeCall(page, 'navigateTo', '/pages/login/login')
    await expect(page).toHaveTitle('登录')
    // The title has to follow the top page whichever way it changes: opened over another, returned
    // to, or relaunched.
    await page.goBack()
    await expect(page).toHaveTitle('沐垣学车')
    await runtimeCall(page, 'reLaunch', '/pages/privacy/privacy')
    await expect(page).toHaveTitle('隐私政策')
  })
})
