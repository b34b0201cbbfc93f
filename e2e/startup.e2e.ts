// Start-up in a real browser against the stand-ins: the first start, the launch
// advert's countdown and skip, the server choice, the photo slot and the image cache.
import { existsSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { staticFixtureFiles } from '../devserver/fixtures/launch'
import { pageOf, resetStandIns, shot, standIns } from './support'

/**
 * Kept without a leading slash because pageOf takes routes that way, while the recorded addresses
 * have one, so lookups in shownAt use `/${HOME}`. WELCOME is the other way round: it is compared
 * with the url handed to reLaunch, and slice(1) turns it into a route for pageOf.
 */
const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'
const WELCOME = '/pages/firstGetApp/welcome'
const ROAD_URL = `${standIns.prod}/api/sys/common/static/sample/road.png`
/**
 * The fixture's raw bytes serve twice: as the file handed to the chooser, and as the length the
 * uploaded copy must have when it is fetched back.
 */
const ROAD_PNG = staticFixtureFiles['sample/road.png'].body as Buffer

// locator.tap() throws in a context without touch, and the preview below is closed with a tap.
test.use({ hasTouch: true })


/**
 * Fields the init script in start puts on window and watched reads back. They live in the page, so
 * a reload starts them afresh.
 */
interface Watch {
  /** Navigations the pages asked the runtime for. */
  __asked: Array<{ op: string; url: string }>
  /** performance.now() when each route was shown, and when the advert picture loaded. */
  __shownAt: Record<string, number>
  /**
   * Stays undefined until the picture's load event fires, so a picture that fails leaves no time
   * here.
   */
  __advertLoadedAt?: number
}

/** Every address the browser asked for during the test. */
function trackRequests(page: Page): string[] {
  // The returned array is live: the listener goes on pushing after the return. Call this before
  // start, or the launch requests are missed, and filter it at the moment of the check.
  const urls: string[] = []
  page.on('request', (r) => { urls.push(r.url()) })
  return urls
}

/** Starts the app with these storage items (JSON texts), watching its navigations. */
async function start(page: Page, items: Record<string, string>) {
  // Runs in the page before the app's own scripts, so the storage is filled and the hooks are in
  // place when the app first looks. The function is sent as text and sees nothing of this module;
  // the items have to travel as its argument.
  await page.addInitScript((storage) => {
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
    const w = window as unknown as Watch & { __runtime?: Record<string, unknown> }
    w.__asked = []
    w.__shownAt = {}
    let runtime: Record<string, unknown> | undefined
    // The runtime object does not exist yet, so an accessor waits for the app to assign it. The
    // setter swaps the four navigation methods in place on that same object, which means callers
    // holding their own reference to it are recorded too.
    Object.defineProperty(window, '__runtime', {
      configurable: true,
      get: () => runtime,
      set(rt: Record<string, (o: { url: string }) => unknown>) {
        for (const op of ['reLaunch', 'navigateTo', 'redirectTo', 'switchTab']) {
          const original = rt[op]
          // The call is noted before it is passed on, so a navigation that throws still shows up.
          // The original is called without its object, which works only while these methods do not
          // rely on `this`.
          rt[op] = (o: { url: string }) => { w.__asked.push({ op, url: o?.url }); return original(o) }
        }
        runtime = rt
      },
    })
    // Bound because the native method throws when it is called detached from history.
    const replace = history.replaceState.bind(history)
    history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
      // '#/pages/index' is stored under '/pages/index'. `??=` keeps the first showing, so coming
      // back to a route does not move its time. Routes shown through pushState get no entry.
      if (url) w.__shownAt[String(url).replace(/^#/, '')] ??= performance.now()
      replace(state, unused, url)
    }
    // A load event on an image does not bubble, so the listener has to sit in the capture phase
    // (the `true` below) to see it from the document.
    document.addEventListener('load', (e) => {
      if ((e.target as Element).classList?.contains('advert__picture')) w.__advertLoadedAt ??= performance.now()
    }, true)
  }, items)
  await page.goto('/')
}

/**
 * Returns a serialised snapshot, not the live objects; a test that waits for a change must call it
 * again, as the poll in the first-start test does.
 */
const watched = (page: Page) => page.evaluate(() => {
  const w = window as unknown as Watch
  return { asked: w.__asked, shownAt: w.__shownAt, advertLoadedAt: w.__advertLoadedAt }
})

// The switches are held by the server, not the page, so a fresh browser context alone would not
// undo the reply delay one of these tests sets.
test.beforeEach(async ({ request }) => {
  await resetStandIns(request)
})

test('a first start opens the onboarding at once and asks for no advert', async ({ page }) => {
  const urls = trackRequests(page)
  await start(page, {})
  await expect.poll(async () => (await watched(page)).asked).toContainEqual({ op: 'reLaunch', url: WELCOME })
  // The onboarding's page, once it is built, is what the learner sees.
  if (existsSync('src/pages/firstGetApp/welcome.vue')) await expect(pageOf(page, WELCOME.slice(1))).toBeVisible()
  // The checks that follow are for things that must not happen. Without this second they could
  // pass merely by looking too early.
  await page.waitForTimeout(1000)
  expect(urls.filter((u) => u.includes('openScreenPicture'))).toEqual([])
  expect((await watched(page)).asked.map((a) => a.url)).not.toContain('/pages/index')
  await shot(page, 'first-start')
})

test('the advert counts 3, 2, 1, 0 from its picture and opens the home tab about four seconds later', async ({ page }) => {
  const urls = trackRequests(page)
  await start(page, { launchFlag: 'true' })
  const advert = pageOf(page, 'pages/advertisement')
  const picture = advert.locator('.advert__picture')
  await expect(picture).toBeVisible()
  // An image element can be visible before its data is in; naturalWidth above 0 shows that it
  // really decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // Comparing the whole list also catches a second request for the advert, not just a wrong
  // address or district.
  expect(urls.filter((u) => u.includes('openScreenPicture'))).toEqual([`${standIns.prod}/api/quorvend/toAPP/openScreenPicture?district=350100`])
  await expect(advert.locator('.advert__name')).toHaveText('沐垣学车')
  await expect(advert.locator('.advert__slogan')).toHaveText('安心学车，从这里出发')
  const skip = advert.locator('.advert__skip')
  await expect(skip).toHaveText('3跳过')
  await shot(page, 'advert')
  // Each label has to be seen in turn, within 1.5 seconds of the one before, so a countdown that
  // jumps a number or stalls fails here.
  for (const label of ['2跳过', '1跳过', '0跳过']) await expect(skip).toHaveText(label, { timeout: 1500 })
  await expect(pageOf(page, HOME)).toBeVisible({ timeout: 2500 })
  const { shownAt, advertLoadedAt } = await watched(page)
  // Both times come from performance.now() in the same document, so they can be subtracted. Four
  // steps of about a second (3 to 2, 2 to 1, 1 to 0, 0 to home) give roughly 4000 ms, and the
  // bounds of 3800 and 5000 leave room for timer drift and rendering.
  const waited = shownAt[`/${HOME}`] - advertLoadedAt!
  expect(waited).toBeGreaterThan(3800)
  expect(waited).toBeLessThan(5000)
  expect(shownAt['/pages/index']).toBeGreaterThan(advertLoadedAt!)
  await shot(page, 'home-after-advert')
})

test('an advert picture that fails to load counts down too and opens the home tab', async ({ page }) => {
  // Only the picture's download is cut off. The advert reply still arrives, so the page does get
  // an address to show and then sees it fail.
  await page.route(/\/api\/sys\/common\/static\/advert\//, (route) => route.abort('connectionrefused'))
  await start(page, { launchFlag: 'true' })
  const advert = pageOf(page, 'pages/advertisement')
  // Asks for presence rather than visibility, since a broken image may take up no space.
  await expect(advert.locator('.advert__picture')).toHaveCount(1)
  const skip = advert.locator('.advert__skip')
  // More time per label than in the test above, because nothing here waits for the failure first:
  // the wait for '2跳过' includes it.
  for (const label of ['2跳过', '1跳过', '0跳过']) await expect(skip).toHaveText(label, { timeout: 2500 })
  await shot(page, 'advert-picture-failed')
  await expect(pageOf(page, HOME)).toBeVisible({ timeout: 2500 })
})

test('"跳过" before the advert reply goes straight on, and the late reply changes nothing', async ({ page, request }) => {
  // Has to be set before the app starts, so that the advert request is already held back for 2.5
  // seconds when it arrives.
  await request.post(`${standIns.prod}/__control/switches`, { data: { delayMs: 2500 } })
  await start(page, { launchFlag: 'true' })
  const advert = pageOf(page, 'pages/advertisement')
  await expect(advert.locator('.advert__skip')).toHaveText('3跳过')
  await expect(advert.locator('.advert__picture')).toHaveCount(0)
  await advert.locator('.advert__skip').click()
  // Shorter than the 2.5 second delay, so home must appear without waiting for the reply.
  await expect(pageOf(page, HOME)).toBeVisible({ timeout: 1500 })
  // Outlasts the delay, so the held reply has come in by the time the checks below run.
  await page.waitForTimeout(3500)
  await expect(pageOf(page, HOME)).toBeVisible()
  await expect(advert).toHaveCount(0)
  // Exactly one navigation: a second entry would mean that the late reply had moved the app on
  // again after the skip.
  expect((await watched(page)).asked.filter((a) => a.url === '/pages/index')).toHaveLength(1)
})

/** Sends one request through each client from the open page; answers the origin each went to. */
async function nextRequestOrigins(page: Page, urls: string[]): Promise<string[]> {
  // Marks where the list ends now, so the advert request made during launch is not counted among
  // the new ones.
  const from = urls.length
  await page.evaluate(() => new Promise<void>((resolve) => {
    const rt = (window as unknown as { __runtime: { getCurrentPages(): Array<{ $vm: any }> } }).__runtime
    const vm = rt.getCurrentPages().at(-1)!.$vm
    // Counts down 2, 1, 0 as the two calls finish. Failure counts as well as success, because only
    // the address matters and an unanswered promise would hang the test.
    let left = 2
    const done = () => { if (--left === 0) resolve() }
    vm.$api.getAdvertisement({ data: { district: '350100', isShowLoading: '0' }, success: done, fail: done })
    vm.$api_t.getCurrentTime({ data: {}, success: done, fail: done })
  }))
  // Keeps the order in which the requests went out and drops everything else the page loaded
  // meanwhile.
  return urls.slice(from).filter((u) => /openScreenPicture|getCurrentTime/.test(u)).map((u) => new URL(u).origin)
}

// The values are JSON texts: '1' parses to a number and '"1"' to a string, and both must choose
// the test set.
for (const [label, stored] of [['the number 1', '1'], ['the text "1"', '"1"']]) {
  test(`CONFIG_LMQ ${label} shows "测试环境" and sends both clients to the test set`, async ({ page }) => {
    const urls = trackRequests(page)
    await start(page, { launchFlag: 'true', CONFIG_LMQ: stored })
    await pageOf(page, 'pages/advertisement').locator('.advert__skip').click()
    const dialog = page.locator('.van-dialog', { hasText: '测试环境' })
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
    // The home page has to be in place under the dialog before nextRequestOrigins takes the
    // clients from the topmost page.
    await expect(pageOf(page, HOME)).toBeAttached()
    await shot(page, `test-set-${stored === '1' ? 'number' : 'text'}`)
    expect(await nextRequestOrigins(page, urls)).toEqual([standIns.test, standIns.test])
  })
}

// For the absent case the key is left out of the storage items altogether, rather than stored with
// an empty value.
for (const [label, stored] of [['0', '0'], ['"0"', '"0"'], ['absent', undefined]] as const) {
  test(`CONFIG_LMQ ${label} stays on production without a dialog`, async ({ page }) => {
    const urls = trackRequests(page)
    await start(page, stored === undefined ? { launchFlag: 'true' } : { launchFlag: 'true', CONFIG_LMQ: stored })
    await pageOf(page, 'pages/advertisement').locator('.advert__skip').click()
    await expect(pageOf(page, HOME)).toBeVisible()
    // toBeHidden passes at once when there is no dialog, so a late one needs this time to appear.
    await page.waitForTimeout(500)
    await expect(page.locator('.van-dialog')).toBeHidden()
    expect(await nextRequestOrigins(page, urls)).toEqual([standIns.prod, standIns.prod])
  })
}

/** Places a shared component on screen over the open page; answers its id. */
function mountComponent(page: Page, name: string, props: Record<string, unknown>, emits: string[] = []) {
  // evaluate passes a single argument, hence the tuple. The id that comes back is what
  // data-mounted carries and what __unmountComponent takes.
  return page.evaluate(([n, p, e]) => (window as unknown as {
    __mountComponent(n: string, p: unknown, e: string[]): number
  }).__mountComponent(n, p, e), [name, props, emits] as const)
}
const componentEvents = (page: Page) => page.evaluate(() =>
  (window as unknown as { __componentEvents: Array<{ name: string; args: unknown[] }> }).__componentEvents
    .map((e) => ({ name: e.name, args: e.args })))

/**
 * Skips the advert to save the countdown; the component tests need just an open page to mount
 * over.
 */
async function openHome(page: Page) {
  await start(page, { launchFlag: 'true' })
  await pageOf(page, 'pages/advertisement').locator('.advert__skip').click()
  await expect(pageOf(page, HOME)).toBeVisible()
}

test('the photo slot picks a picture from the file chooser, previews it, deletes it and reports its number', async ({ page }) => {
  await openHome(page)
  await mountComponent(page, 'uploadImage', { imgId: 7, imgText: '上传照片' }, ['uploatImgCallback', 'deleteImgCallback'])
  const slot = page.locator('.upload-image')
  await expect(slot.locator('.upload-image__text')).toHaveText('上传照片')
  await expect.poll(() => slot.locator('.upload-image__default').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'slot-empty')

  // Started before the tap and awaited after it; waiting only afterwards could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await slot.locator('.upload-image__box').click()
  const picker = await chooser
  expect(await picker.element().getAttribute('accept')).toBe('image/*')
  await picker.setFiles({ name: 'road.png', mimeType: 'image/png', buffer: ROAD_PNG })
  const picture = slot.locator('.upload-image__picture')
  await expect(picture).toBeVisible()
  // 240 is the fixture's own width, so this tells the picked picture from the default one.
  await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(240)
  expect(await picture.getAttribute('src')).toMatch(/^blob:/)
  const events = await componentEvents(page)
  // The slot shows a blob address but reports a temp path, along with the imgId it was given (7).
  // The exact list also rules out a second event for one pick.
  expect(events).toEqual([{ name: 'uploatImgCallback', args: [7, expect.stringMatching(/^temp\/.*road\.png$/)] }])
  await expect(slot.locator('.upload-image__delete')).toBeVisible()
  await shot(page, 'slot-picked')

  // A tap on the picture previews it, without the page indicator; it never opens the picker again.
  let reopened = false
  // Added after the first chooser has been handled, so the flag can only be raised by another one.
  page.on('filechooser', () => { reopened = true })
  await picture.click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('.van-image-preview__index')).toHaveCount(0)
  await shot(page, 'slot-preview')
  await preview.locator('.van-image').tap()
  await expect(preview).toBeHidden()
  expect(reopened).toBe(false)

  await slot.locator('.upload-image__delete').click()
  await expect(picture).toHaveCount(0)
  await expect(slot.locator('.upload-image__text')).toHaveText('上传照片')
  expect((await componentEvents(page)).at(-1)).toEqual({ name: 'deleteImgCallback', args: [7, { id: '', fileUrl: '', name: '' }] })
  await shot(page, 'slot-deleted')
})

test('the photo slot asks the camera alone for funType "0" and the album alone for "1"', async ({ page }) => {
  await openHome(page)
  // null means the input has no capture attribute at all, as getAttribute answers null for a
  // missing one.
  for (const [funType, capture] of [['0', 'environment'], ['1', null]] as const) {
    const id = await mountComponent(page, 'uploadImage', { imgId: 1, funType })
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`[data-mounted="${id}"] .upload-image__box`).click()
    expect(await (await chooser).element().getAttribute('capture')).toBe(capture)
    await page.evaluate((i) => (window as unknown as { __unmountComponent(i: number): void }).__unmountComponent(i), id)
  }
})

test('a picked photo uploads with the learner\'s token and comes back from the static-file prefix', async ({ page }) => {
  await openHome(page)
  await mountComponent(page, 'uploadImage', { imgId: 1 }, ['uploatImgCallback'])
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.upload-image__box').click()
  await (await chooser).setFiles({ name: 'road.png', mimeType: 'image/png', buffer: ROAD_PNG })
  await expect.poll(async () => (await componentEvents(page)).length).toBe(1)
  // The second argument of the event is the temp path, the form uploadFilePromise takes below.
  const path = (await componentEvents(page))[0].args[1] as string

  const outcome = await page.evaluate(async (file) => {
    const w = window as unknown as { __runtime: { getCurrentPages(): Array<{ $vm: any }> }; __platform: { storage: { set(k: string, v: unknown): void } } }
    const vm = w.__runtime.getCurrentPages().at(-1)!.$vm
    // Tried before log-in on purpose: the same file must be refused without a token and accepted
    // with one, so this has to run before LOGIN_TOKEN is stored.
    const refused = await vm.$api.uploadFilePromise(file).then(() => 'stored', (e: Error) => e.name)
    const token = await new Promise<string>((resolve) => vm.$api.registerOrLogin({
      data: { type: '1', phone: '13800138000', code: '123456' }, success: (r: { token: string }) => resolve(r.token), fail: () => resolve(''),
    }))
    w.__platform.storage.set('LOGIN_TOKEN', token)
    const reply = await vm.$api.uploadFilePromise(file)
    // reply.message is a relative path such as upload/, eight digits, then the name; it becomes
    // fetchable only behind the static-file prefix.
    const served = await fetch(vm.$api.getAppIMGPREFIXUrl() + reply.message)
    return { refused, message: reply.message, status: served.status, size: (await served.arrayBuffer()).byteLength }
  }, path)
  // The matching byte count shows that the picture itself was stored and served, not an error page
  // with status 200.
  expect(outcome).toEqual({ refused: 'UploadError', message: expect.stringMatching(/^upload\/\d{8}\/\w+_[\w.-]*road\.png$/), status: 200, size: ROAD_PNG.length })
})

test('the image cache shows a picture from its copy the second time without a new download', async ({ page }) => {
  const urls = trackRequests(page)
  await openHome(page)
  const first = await mountComponent(page, 'ImgCache', { src: ROAD_URL })
  const img = page.locator(`[data-mounted="${first}"] img`)
  await expect(img).toHaveAttribute('src', ROAD_URL)
  // Waits for the cache to finish its work; mounting the second image sooner could find no copy
  // yet and show the remote address again.
  await page.evaluate(() => (window as unknown as { __imgCacheIdle(): Promise<void> }).__imgCacheIdle())
  // Taken after the cache is idle, so it covers the image's own request and the cache's download.
  // The exact number is left open and only has to stay the same later.
  const asked = urls.filter((u) => u === ROAD_URL).length
  expect(asked).toBeGreaterThanOrEqual(1)
  await page.evaluate((i) => (window as unknown as { __unmountComponent(i: number): void }).__unmountComponent(i), first)

  const second = await mountComponent(page, 'ImgCache', { src: ROAD_URL })
  const cached = page.locator(`[data-mounted="${second}"] img`)
  await expect(cached).toHaveAttribute('src', /^blob:/)
  await expect.poll(() => cached.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(240)
  await page.evaluate(() => (window as unknown as { __imgCacheIdle(): Promise<void> }).__imgCacheIdle())
  expect(urls.filter((u) => u === ROAD_URL)).toHaveLength(asked)
  await shot(page, 'image-cache')
})

test('the image cache keeps nothing of a failed download and tries again next time', async ({ page }) => {
  const urls = trackRequests(page)
  await openHome(page)
  const missing = `${standIns.prod}/api/sys/common/static/sample/missing.png`
  // The second round shows that the failure was not remembered. With the image's request and the
  // cache's download in each round, two rounds give the 4 requests expected at the end.
  for (let round = 1; round <= 2; round++) {
    const id = await mountComponent(page, 'ImgCache', { src: missing })
    await expect(page.locator(`[data-mounted="${id}"] img`)).toHaveAttribute('src', missing)
    const cached = await page.evaluate(async (u) => {
      const w = window as unknown as { __imgCacheIdle(): Promise<void>; __imgCache: { getCache(u: string): Promise<string | null> } }
      await w.__imgCacheIdle()
      return w.__imgCache.getCache(u)
    }, missing)
    expect(cached).toBeNull()
    await page.evaluate((i) => (window as unknown as { __unmountComponent(i: number): void }).__unmountComponent(i), id)
  }
  // Each showing shows the address and downloads it anew: no error page passes for a copy.
  expect(urls.filter((u) => u === missing).length).toBeGreaterThanOrEqual(4)
})
