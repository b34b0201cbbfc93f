// The browser platform in a real browser: storage items, the documents folder
// on IndexedDB, queued dialogs, the loading indicator and HTTP to the stand-ins.
import { expect, test, type Page } from '@playwright/test'
import type { Platform } from '../src/platform/types'
import { resetStandIns, shot, standIns } from './support'

/**
 * A cast view of the page's window. The app supplies `__platform`; `__answers` exists only once
 * the dialog test has created it.
 */
type TestWindow = Window & { __platform: Platform; __answers: unknown[] }

test.beforeEach(async ({ page, request }) => {
  await resetStandIns(request)
  await page.goto('/')
  // `goto` does not wait for the hook itself, and every test below reads `__platform` at once, so
  // a test that started earlier could destructure undefined.
  await page.waitForFunction(() => (window as unknown as TestWindow).__platform !== undefined)
})


test('keeps each storage key as a localStorage item of its JSON text', async ({ page }) => {
  const seen = await page.evaluate(() => {
    const { storage } = (window as unknown as TestWindow).__platform
    // `set` stores the JSON text of a value, while the two items put in by hand show how `get`
    // reads. '1' parses to the number 1, but 'abc' is not JSON and comes back as the plain string.
    storage.set('LOGIN_USERINFO', { phone: '13800000000', pageFlag: 2 })
    storage.set('IS_LOGIN', true)
    localStorage.setItem('typedByHand', 'abc')
    localStorage.setItem('CONFIG_LMQ', '1')
    // Absence is turned into a boolean inside the page, because `toEqual` treats an undefined
    // property and a missing one alike.
    return {
      item: localStorage.getItem('LOGIN_USERINFO'),
      flag: localStorage.getItem('IS_LOGIN'),
      typed: storage.get('typedByHand'),
      lmq: storage.get('CONFIG_LMQ'),
      absent: storage.get('nothing') === undefined,
    }
  })
  expect(seen).toEqual({
    item: '{"phone":"13800000000","pageFlag":2}', flag: 'true', typed: 'abc', lmq: 1, absent: true,
  })
})

test('a documents-folder file survives a reload', async ({ page }) => {
  await page.evaluate(async () => {
    const { files } = (window as unknown as TestWindow).__platform
    await files.write('_doc/e2e/note.txt', new TextEncoder().encode('保存的内容'))
  })
  await page.reload()
  // The wait in `beforeEach` covered only the first load; the reload builds a new window, whose
  // hook has to be awaited again.
  await page.waitForFunction(() => (window as unknown as TestWindow).__platform !== undefined)
  const after = await page.evaluate(async () => {
    const { files } = (window as unknown as TestWindow).__platform
    const text = new TextDecoder().decode(await files.read('_doc/e2e/note.txt'))
    const info = await files.info('_doc/e2e/note.txt')
    // Text and size are read before the removal, and `gone` is worked out after it, so one pass
    // checks reading, describing and deleting.
    await files.remove('_doc/e2e/note.txt')
    return { text, info, gone: !(await files.exists('_doc/e2e/note.txt')) }
  })
  // The size counts UTF-8 bytes, not characters: five Chinese characters of three bytes each make
  // 15.
  expect(after).toEqual({ text: '保存的内容', info: { size: 15 }, gone: true })
})

test('reads a package file from the served static folder and copies it to the documents folder', async ({ page }) => {
  const seen = await page.evaluate(async () => {
    const { files } = (window as unknown as TestWindow).__platform
    // Any picture the app ships will do; the tab bar's are always there.
    const icon = 'static/tab/tab_home_dark.png'
    // The first four bytes of any PNG are 89 50 4E 47, so this proves that the picture itself was
    // served and not, say, an HTML fallback page. Spreading gives a plain array to compare with
    // the literal one.
    const head = [...(await files.read(icon)).slice(0, 4)]
    await files.copy(icon, '_doc/e2e/icon.png')
    const copied = (await files.info('_doc/e2e/icon.png'))?.size === (await files.info(icon))?.size
    const url = await files.displayUrl('_doc/e2e/icon.png')
    await files.remove('_doc/e2e/icon.png')
    // The copy has been removed by now, so `present` also shows that removing it left the package
    // file alone.
    return {
      head, copied, blob: url.startsWith('blob:'),
      present: await files.exists(icon), missing: await files.exists('static/tab/none.png'),
    }
  })
  expect(seen).toEqual({ head: [0x89, 0x50, 0x4e, 0x47], copied: true, blob: true, present: true, missing: false })
})

test('two dialogs in a row are both shown, one after the other', async ({ page }) => {
  await page.evaluate(() => {
    const w = window as unknown as TestWindow
    w.__answers = []
    // Neither promise is awaited: each settles only when its dialog is answered, and the clicks
    // come from the test after this `evaluate` has returned. Awaiting here would hang.
    void w.__platform.ui.showModal({ title: '提示', content: '登录失效,请重新登录' }).then((r) => w.__answers.push(['first', r.confirm]))
    void w.__platform.ui.showModal({ title: '提示', content: '连接超时,请稍后再试', showCancel: true })
      .then((r) => w.__answers.push(['second', r.confirm]))
  })
  // A locator is looked up afresh at each use, so this one finds the first dialog and later the
  // second. With `:visible`, a closed dialog left in the DOM is not counted.
  const dialog = page.locator('.van-dialog:visible')
  // Both dialogs have been requested by now, so a count of one means that the second is waiting
  // its turn.
  await expect(dialog).toHaveCount(1)
  await expect(dialog).toContainText('登录失效,请重新登录')
  await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
  await shot(page, 'dialog-first')
  await dialog.locator('.van-dialog__confirm').click()

  await expect(dialog).toContainText('连接超时,请稍后再试')
  await expect(dialog).toHaveCount(1)
  await shot(page, 'dialog-second')
  await dialog.locator('.van-dialog__cancel').click()
  await expect(dialog).toHaveCount(0)
  // The order of the pushes shows that each promise settled with its own dialog's answer: confirm
  // gave true, cancel gave false.
  expect(await page.evaluate(() => (window as unknown as TestWindow).__answers)).toEqual([['first', true], ['second', false]])
})

test('a toast neither hides nor closes the loading indicator', async ({ page }) => {
  await page.evaluate(() => {
    const { ui } = (window as unknown as TestWindow).__platform
    ui.showLoading({ title: '加载中' })
    // Ten seconds keep the toast from expiring during the checks, so that `hideToast` is what
    // removes it.
    ui.showToast({ title: '已保存', duration: 10000 })
  })
  const loading = page.locator('.app-loading__box')
  const toast = page.locator('.van-toast:visible')
  await expect(loading).toBeVisible()
  await expect(toast).toHaveText('已保存')
  const [a, b] = [await loading.boundingBox(), await toast.boundingBox()]
  // The toast must lie wholly below or wholly above the box. With a box from y 300 to 400, it has
  // to start at 400 or later, or end by 300. A null box, meaning an element that is not shown,
  // fails as well.
  expect(a && b && (b.y >= a.y + a.height || b.y + b.height <= a.y)).toBeTruthy()
  await shot(page, 'loading-with-toast')
  await page.evaluate(() => (window as unknown as TestWindow).__platform.ui.hideToast())
  await expect(toast).toHaveCount(0)
  await expect(loading).toBeVisible()
  await page.evaluate(() => (window as unknown as TestWindow).__platform.ui.hideLoading())
  await expect(loading).toHaveCount(0)
})

test('touches go through the loading indicator only without a mask', async ({ page }) => {
  await page.evaluate(() => {
    const b = document.createElement('button')
    b.id = 'under'
    b.textContent = 'tap'
    b.style.cssText = 'position:fixed;left:0;top:0;width:100vw;height:100vh;z-index:9999' // over the page, under the indicator
    b.onclick = () => { b.dataset.taps = String(Number(b.dataset.taps ?? 0) + 1) }
    // Put first in the body, the button comes before the app's elements, which therefore paint
    // over it where the stacking is equal.
    document.body.prepend(b)
  })
  const taps = () => page.locator('#under').getAttribute('data-taps')
  // The order matters: the unmasked click raises the count to 1, and the masked one must leave it
  // there. Run the other way round, the masked pass would find no attribute at all.
  for (const [mask, expected] of [[false, '1'], [true, '1']] as const) {
    await page.evaluate((m) => (window as unknown as TestWindow).__platform.ui.showLoading({ mask: m }), mask)
    await expect(page.locator('.app-loading')).toBeAttached()
    // A raw mouse click goes to whatever lies at that point. A locator's click would instead wait
    // for the button to be uncovered.
    await page.mouse.click(187, 333)
    expect(await taps()).toBe(expected)
    await page.evaluate(() => (window as unknown as TestWindow).__platform.ui.hideLoading())
  }
})

test('talks to the stand-in with the app\'s headers, and fails with -1 on a time-out', async ({ page, request }) => {
  const reply = await page.evaluate(async (origin) => {
    const { http } = (window as unknown as TestWindow).__platform
    return http.request({
      url: `${origin}/api/no/such/operation?`, method: 'GET',
      header: { 'Content-Type': 'application/json', 'Accept-Charset': 'utf-8', 'Cache-Control': 'no-cache', 'X-Access-Token': '' },
    })
  }, standIns.prod)
  // An HTTP error status still resolves the request; rejection is for a request that got no
  // answer, as below.
  expect(reply.statusCode).toBe(404)
  expect(reply.data).toMatchObject({ success: false })

  await request.post(`${standIns.prod}/__control/switches`, { data: { hang: true } })
  const failure = await page.evaluate(async (origin) => {
    const { http } = (window as unknown as TestWindow).__platform
    // Caught inside the page, the failure comes back as a plain object with its fields, where a
    // rejected `evaluate` would reach the test as an error.
    return http.request({ url: `${origin}/api/sys/anything`, method: 'GET', timeout: 500 }).catch((e: unknown) => e)
  }, standIns.prod)
  expect(failure).toEqual({ statusCode: -1, errMsg: 'request:fail timeout' })
})

test('uploads a picture as multipart with the field "file"', async ({ page, request }) => {
  const status = await page.evaluate(async (origin) => {
    const { files, http } = (window as unknown as TestWindow).__platform
    const path = files.putTemp(new TextEncoder().encode('JPEGBYTES'), 'photo.jpg')
    const res = await http.upload({ url: `${origin}/api/e2e/upload`, filePath: path, header: { 'X-Access-Token': 'tok' } })
    return res.statusCode
  }, standIns.prod)
  expect(status).toBeGreaterThan(0)
  const seen = await (await request.get(`${standIns.prod}/__control/requests`)).json() as
    { method: string; rawUrl: string; body: { data: number[] }; headers: Record<string, string> }[]
  const upload = seen.find((r) => r.rawUrl === '/api/e2e/upload')!
  expect(upload.method).toBe('POST')
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  // Latin-1 gives one character for each byte, so a binary body can be searched as text without
  // decoding errors.
  const body = Buffer.from(upload.body.data).toString('latin1')
  expect(body).toContain('name="file"; filename="1-photo.jpg"')
  expect(body).toContain('JPEGBYTES')
})
