// The learner's contracts in a real browser against the stand-in: both tabs of
// the list, the PDF viewer's frame, a hand signature drawn with the mouse, and
// the contract page with the outside e-signing page in its frame, whose
// messages count only from that frame and its origin; payment is plainly not
// in this build.
import { expect, test, type Page } from '@playwright/test'
import { pageOf, recordedRequests, resetStandIns, runtimeCall, shot, standIns, storeSession, tapsTaken } from './support'
import { buildRoute } from '../src/runtime/route'

const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'
const LIST = 'pages/agreement/index'
const VIEWER = 'pages/mine/eContract/eContractPDFViewerPage'
const SIGNATURE = 'pages/mine/eContract/signature'
const CONTRACT = 'pages/contract/signContract/signContract'
const WEB = 'pages/contract/signContract/signWebView'

/** Past the onboarding, with the contract learner's session stored as a log-in leaves it. */
async function logIn(page: Page, phone = '13800132501') {
  // Set before the page loads so that the app goes straight to the home tab. The session follows
  // after loading, so callers must open their page only once this has returned.
  await page.addInitScript(() => { localStorage.setItem('launchFlag', 'true') })
  await page.goto('/')
  await expect(pageOf(page, HOME)).toBeVisible({ timeout: 20_000 })
  await storeSession(page, phone)
}

const listAsks = async (page: Page) =>
  (await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.includes('toAPP/contractList'))
    .map((r) => { const q = new URL(r.rawUrl, 'http://x').searchParams; return [q.get('signState'), q.get('page')] })
/**
 * Matches by part of the address and keeps the order of the record, so callers can check both how
 * often something was asked and what was sent.
 */
const asked = async (page: Page, path: string) => (await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.includes(path))

/** Pulls the list down from its top, as a finger does. */
async function pullDown(page: Page, route: string) {
  const track = pageOf(page, route).locator('.van-pull-refresh__track')
  const box = (await track.boundingBox())!
  await tapsTaken(page)
  // Playwright's touchscreen offers taps but no drags, so the gesture is sent as raw touch events
  // through the DevTools protocol, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: box.x + 100, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 20) })
  // Twelve moves of 20 px, from 40 to 260 below the track's top. With the finger put down at 20,
  // the pull is 240 px long, and it runs in small steps as a real drag does. The x position stays
  // fixed, so the movement is purely vertical.
  for (let y = 40; y <= 260; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.beforeEach(async ({ request }) => { await resetStandIns(request) })

test.describe('contract list, viewer and hand signature', () => {
  test.use({ hasTouch: true })

  test('both tabs page; the viewer frames the PDF page; a mouse signature signs once and the contract moves to "已签署"', async ({ page }) => {
    await logIn(page)
    await runtimeCall(page, 'navigateTo', buildRoute(`/${LIST}`, { stunum: '3501000000002501' }))
    const list = pageOf(page, LIST)
    await expect(list.locator('.agreement__name')).toHaveText(['机动车驾驶员培训合同', '学车资金托管协议'])
    await list.getByRole('tab', { name: '已签署' }).click()
    await expect(list.locator('.agreement__name')).toHaveText(['安全驾驶承诺书', '培训告知书'])
    await list.getByRole('tab', { name: '待签署' }).click()
    await expect(list.locator('.agreement__name')).toHaveText(['机动车驾驶员培训合同', '学车资金托管协议'])
    // Two requests for three tab views: `signState` 2 when the list opens on "待签署" and 1 for
    // "已签署". Going back to the first tab shows its rows without asking again.
    expect(await listAsks(page)).toEqual([['2', '1'], ['1', '1']])
    await shot(page, 'contracts-to-sign')

    await list.getByRole('button', { name: '去签署' }).first().click()
    const viewer = pageOf(page, VIEWER)
    const frame = viewer.locator('iframe')
    await expect(frame).toHaveAttribute('src', `${standIns.prod}/pdfview/web/viewer.html?file=${standIns.prod}/api/sys/common/static/contract/template/training.pdf`)
    // The framed page prints the address it was given, so this shows that the `file` parameter
    // arrived whole, beyond the `src` attribute being right.
    await expect(page.frameLocator(`.rt-page[data-route="${VIEWER}"] iframe`).locator('a'))
      .toHaveText(`${standIns.prod}/api/sys/common/static/contract/template/training.pdf`)
    await shot(page, 'contract-viewer')

    // Without `exact`, the name would match any button whose label merely contains "签名".
    await viewer.getByRole('button', { name: '签名', exact: true }).click()
    const pad = pageOf(page, SIGNATURE).locator('canvas')
    await expect(pad).toBeVisible()
    await tapsTaken(page)
    const box = (await pad.boundingBox())!
    await page.mouse.move(box.x + 40, box.y + 60)
    await page.mouse.down()
    // Draws a zigzag: x grows by 20 px a move up to 280 from the canvas's left edge, while y
    // swings between 100 on odd moves and 60 on even ones.
    for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 40 + i * 20, box.y + 60 + (i % 2) * 40)
    await page.mouse.up()
    await shot(page, 'signature-drawn')
    const confirm = pageOf(page, SIGNATURE).getByRole('button', { name: '确认' })
    await confirm.click()
    // `force` skips the checks that the button can be clicked, so the second click is sent even if
    // the button is by now disabled or covered. The single upload and single signing expected
    // below show that it had no effect.
    await confirm.click({ force: true })
    await expect(page.getByRole('dialog')).toContainText('签名成功')
    expect(await asked(page, '/sys/common/upload/')).toHaveLength(1)
    const signs = await asked(page, 'bussContractStuSign/sign')
    expect(signs).toHaveLength(1)
    // `signContent` is a path relative to the static folder, not a full address, which is why the
    // picture is fetched below by putting the static address in front of it.
    expect(signs[0].body).toMatchObject({ id: 'CSS-2501-1', signupId: 'su-2501', signContent: expect.stringMatching(/^upload\//) })
    // The picture that was stored: a PNG 100 px wide in the window's proportion.
    const picture = await page.request.get(`${standIns.prod}/api/sys/common/static/${(signs[0].body as { signContent: string }).signContent}`)
    const png = await picture.body()
    // A PNG starts with 8 signature bytes, then the header chunk's length and type at 4 bytes
    // each, so its width is at byte 16 and its height at byte 20, both big-endian. For a window of
    // 375 by 667 the height is 100 * 667 / 375 = 177.87, rounded to 178.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([100, Math.round(100 * 667 / 375)])
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(list).toBeVisible()
    // Closing the dialog leaves the signature page and the viewer beneath it as well, so the
    // learner lands on the list and not on the contract just signed.
    await expect(pageOf(page, VIEWER)).toHaveCount(0)

    await list.getByRole('tab', { name: '已签署' }).click()
    // This tab was filled before the signing and keeps its rows when shown again, so a pull is
    // needed to read it anew. The last request recorded must then be page 1 of `signState` 1.
    await pullDown(page, LIST)
    await expect(list.locator('.agreement__name')).toHaveText(['机动车驾驶员培训合同', '安全驾驶承诺书', '培训告知书'])
    expect((await listAsks(page)).at(-1)).toEqual(['1', '1'])
    await shot(page, 'contracts-signed')
  })

  test('"下载PDF" saves the signed PDF under the app\'s folder name and "打开文件" opens it in a new tab', async ({ page, context }) => {
    await logIn(page)
    await runtimeCall(page, 'navigateTo', buildRoute(`/${LIST}`, { stunum: '3501000000002501' }))
    const list = pageOf(page, LIST)
    await list.getByRole('tab', { name: '已签署' }).click()
    // The second signed contract can't be downloaded and gives just a message. It is tried before
    // `waitForEvent` is set up, so the download caught below can only belong to a later tap.
    await list.getByRole('button', { name: '下载PDF' }).nth(1).click()
    await expect(page.getByText('暂不能下载')).toBeVisible()
    const download = page.waitForEvent('download')
    await list.getByRole('button', { name: '下载PDF' }).first().click()
    // The suggested name is the learner's name and the contract's title joined by an underscore.
    // The folder appears only in the dialog's text, not in the name the browser receives.
    expect((await download).suggestedFilename()).toBe('陈思远_安全驾驶承诺书.pdf')
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('文件已保存：沐垣学车/陈思远_安全驾驶承诺书.pdf')
    // A new tab is announced on the context, not on the page that opened it, and the wait must
    // begin before the tap. The `blob:` address shows that the tab opens a copy held by the
    // browser instead of loading it from the server.
    const opened = context.waitForEvent('page')
    await dialog.getByRole('button', { name: '打开文件' }).click()
    expect((await opened).url()).toMatch(/^blob:/)
  })
})

test.describe('contract page', () => {
  test.use({ hasTouch: true })

  // The enrolment handed to the contract page as JSON in the route. Its `signupId` and `stunum`
  // belong to the learner whom `logIn` uses by default; a later test swaps them for someone
  // else's.
  const form = { name: '陈思远', schName: '福州沐阳驾驶培训学校', inscode: '3501000001', contractId: 'HT2024061800011', shiftsId: 'SH01', signupId: 'su-2501', stunum: '3501000000002501' }

  test('signs on the e-signing page in its frame; only its own message counts; then "下载"', async ({ page }) => {
    await logIn(page)
    await runtimeCall(page, 'navigateTo', buildRoute(`/${CONTRACT}`, { form: JSON.stringify(form) }))
    const contract = pageOf(page, CONTRACT)
    await expect(contract.locator('.sign-contract__shift')).toHaveText('C1标准班C1')
    await expect(contract.locator('.sign-contract__price')).toHaveText('¥4200')
    await expect(contract.getByRole('button', { name: '支付定金 500元' })).toBeVisible()
    await shot(page, 'contract-page')

    await contract.getByRole('button', { name: '去签名' }).click()
    const web = pageOf(page, WEB)
    const frame = web.locator('iframe')
    await expect(frame).toHaveAttribute('src', /^http:\/\/localhost:\d+\/esign\/sign\?sid=/)
    const signing = page.frameLocator(`.rt-page[data-route="${WEB}"] iframe`)
    await expect(signing.getByRole('button', { name: '确认签署' })).toBeVisible()

    // The app's own window and another origin post a success message: nothing happens.
    const src = (await frame.getAttribute('src'))!
    // The forged message carries the real `sid` and `contractSignupId` from the frame's address,
    // so wrong ids can't be the reason it is ignored; what remains is who sent it and from where.
    const session = new URL(src).searchParams
    const fake = [{ type: 'success', sid: session.get('sid'), contractSignupId: session.get('contractSignupId') }]
    const before = (await recordedRequests(page, 'prod')).length
    // Sent from the app's own window, so the message has the app's origin and a source that is not
    // the signing frame.
    await page.evaluate((data) => window.postMessage(data, '*'), fake)
    // The route answers for the outside host inside the browser, so no network is needed. The page
    // it returns posts to its parent as soon as it loads.
    await page.route('http://outside.example/**', (r) => r.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>outside</title><script>parent.postMessage(${JSON.stringify(fake)}, '*')</script>`,
    }))
    // The foreign frame is attached to the app's document, which makes the app's window the parent
    // that receives its message.
    await page.evaluate(() => {
      const other = document.createElement('iframe')
      other.title = 'outside'
      other.src = 'http://outside.example/post.html'
      document.body.append(other)
    })
    await expect.poll(() => page.frames().some((f) => f.url().startsWith('http://outside.example/'))).toBe(true)
    // There is no event to wait for when nothing should happen, so a fixed pause gives a reaction
    // time to show before the requests are counted again.
    await page.waitForTimeout(500)
    expect((await recordedRequests(page, 'prod')).length).toBe(before)
    await expect(web).toBeVisible()

    await signing.getByRole('button', { name: '确认签署' }).click()
    await expect(page.getByRole('dialog')).toContainText('下载成功')
    // Exactly one download is expected, for the session in the frame's address. This is the real
    // message taking effect, and it shows that the page was still listening after the two it
    // ignored.
    expect((await asked(page, 'toAPP/downloadContract')).map((r) => new URL(r.rawUrl, 'http://x').searchParams.get('sid'))).toEqual([session.get('sid')])
    await page.getByRole('dialog').getByRole('button', { name: '返回' }).click()
    await expect(contract).toBeVisible()
    await expect(contract.getByRole('button', { name: '下载', exact: true })).toBeVisible()
    await shot(page, 'contract-signed')
  })

  test('another learner\'s enrolment: its refusal shows once, and closing it goes back', async ({ page }) => {
    await logIn(page)
    // The name, `signupId` and `stunum` are another learner's, while the session stays that of the
    // one logged in, so the server is asked about an enrolment that isn't the caller's.
    const others = { ...form, name: '吴晓婷', signupId: 'su-2502', stunum: '3501000000002502' }
    await runtimeCall(page, 'navigateTo', buildRoute(`/${CONTRACT}`, { form: JSON.stringify(others) }))
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('报名记录不存在')
    await expect(pageOf(page, CONTRACT)).toBeVisible()
    await shot(page, 'contract-refused')
    // No name is given, so Playwright's strict mode also requires the dialog to have a single
    // button.
    await dialog.getByRole('button').click()
    await expect(pageOf(page, HOME)).toBeVisible()
    await expect(pageOf(page, CONTRACT)).toHaveCount(0)
    // Checked after the return to the home tab: a second refusal queued behind the first would
    // still be on screen. The signing state is never asked for, so the refusal ends the page's
    // loading there.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    expect(await asked(page, 'toAPP/isContractStuSign')).toEqual([])
  })

  test('"确认" in the browser says payment is unavailable and makes no order', async ({ page }) => {
    await logIn(page)
    await runtimeCall(page, 'navigateTo', buildRoute(`/${CONTRACT}`, { form: JSON.stringify(form) }))
    const contract = pageOf(page, CONTRACT)
    await contract.getByRole('button', { name: '全额支付' }).click()
    const popup = page.getByRole('dialog', { name: '请选择支付方式' })
    await popup.getByRole('radio', { name: '微信支付' }).click()
    await shot(page, 'contract-pay-popup')
    await popup.getByRole('button', { name: '确认' }).click()
    // The filter picks the message by its text, because the payment popup is a dialog too and may
    // still be open. Seeing the message first also means that the tap has been handled before the
    // orders are counted.
    await expect(page.getByRole('dialog').filter({ hasText: '当前版本不支持应用内支付' })).toBeVisible()
    expect(await asked(page, 'toAPP/paySignUpContract')).toEqual([])
  })
})

test.describe('reading and the signature canvas', () => {
  test('a contract longer than the screen counts as read only once scrolled to its end', async ({ page }) => {
    await page.addInitScript(() => { localStorage.setItem('launchFlag', 'true') })
    await page.goto('/')
    await expect(pageOf(page, HOME)).toBeVisible({ timeout: 20_000 })
    await runtimeCall(page, 'navigateTo', buildRoute('/pages/contract/signContract/details', { form: JSON.stringify({ signupId: 'su-2501' }) }))
    const details = pageOf(page, 'pages/contract/signContract/details')
    const button = details.getByRole('button', { name: '我已阅读并知悉' })
    await expect(button).toBeAttached()
    // The unread state is checked before scrolling; otherwise a button that was on from the start
    // would pass the check after it.
    await expect(button).not.toHaveClass(/contract-details__read--on/)
    // `scrollHeight` is more than the largest possible offset, and the browser clamps it, so this
    // lands exactly at the end whatever the contract's length.
    await details.locator('.rt-page__body').evaluate((el) => { el.scrollTop = el.scrollHeight })
    await expect(button).toHaveClass(/contract-details__read--on/)
    await button.click()
    await expect(details).toHaveCount(0)
  })

  test('a reset leaves the whole canvas in the background colour', async ({ page }) => {
    await page.addInitScript(() => { localStorage.setItem('launchFlag', 'true') })
    await page.goto('/')
    await expect(pageOf(page, HOME)).toBeVisible({ timeout: 20_000 })
    await runtimeCall(page, 'navigateTo', '/pages/contract/signContract/q-sign')
    const canvas = pageOf(page, 'pages/contract/signContract/q-sign').locator('canvas')
    await expect(canvas).toBeVisible()
    await tapsTaken(page)
    const box = (await canvas.boundingBox())!
    await page.mouse.move(box.x + 10, box.y + 10)
    await page.mouse.down()
    // The stroke runs from near the top left corner to near the bottom right, so a reset that
    // cleared only part of the canvas would leave some of it behind.
    await page.mouse.move(box.x + box.width - 10, box.y + box.height - 20, { steps: 10 })
    await page.mouse.up()
    /** The colours of the canvas's pixels, less the 4 units left at its bottom. */
    const colours = () => canvas.evaluate((el: HTMLCanvasElement) => {
      // The units are 750 to the window's width. In a window 375 px wide, 4 units are 2 px, so the
      // bottom two rows are left out; `ceil` rounds a fraction up to a whole row.
      const h = el.height - Math.ceil(4 * window.innerWidth / 750)
      const data = el.getContext('2d')!.getImageData(0, 0, el.width, h).data
      const seen = new Set<string>()
      // Each pixel takes four bytes, red, green, blue and alpha, and the set keeps one entry per
      // distinct colour. A canvas of one even colour therefore gives a single entry.
      for (let i = 0; i < data.length; i += 4) seen.add(`${data[i]},${data[i + 1]},${data[i + 2]},${data[i + 3]}`)
      return [...seen]
    })
    // Proves that the stroke was really drawn. Without this, a canvas that never took the mouse
    // would pass the check after the reset.
    expect((await colours()).length).toBeGreaterThan(1)
    await pageOf(page, 'pages/contract/signContract/q-sign').getByRole('button', { name: '重写' }).click()
    // The alpha of 255 matters: a canvas that was merely cleared would read 0,0,0,0, so the reset
    // has to paint the background and not just erase the stroke.
    expect(await colours()).toEqual(['242,242,242,255'])
  })
})
