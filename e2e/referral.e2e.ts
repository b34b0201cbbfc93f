// The referral area in a real browser against the stand-in: the overview's
// figures, a withdrawal to the second card sent once for a double tap of the
// keyboard's confirm key, the new balance, the history listing it under
// "今日"; an amount that is no plain amount refused as typed; the poster
// downloaded as a PNG, and sharing where the browser cannot.
import { readFile } from 'node:fs/promises'
import { expect, test, type Page } from '@playwright/test'
import { pageOf, recordedRequests, resetStandIns, runtimeCall, shot, standIns, storeSession } from './support'
import { buildRoute } from '../src/runtime/route'

// Playwright's tap() throws in a context without touch support, and these tests tap the keyboard,
// the amount field and the overlay.
test.use({ hasTouch: true })

const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'
const OVERVIEW = 'pages/invitation/extension/extension'
const WITHDRAW = 'pages/invitation/cashWithdrawal/cashWithdrawal'
const HISTORY = 'pages/invitation/cashWithdrawal/record'
const INVITE = 'pages/invitation/inviteStudents/inviteStudents'

/**
 * Opens a page with a session stored directly, without going through the login form. The app is
 * loaded first, because localStorage belongs to the page's origin, and the session is stored
 * before the wanted route opens so that the page finds it from the start.
 */
async function openLoggedIn(page: Page, route: string) {
  await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
  await page.goto('/')
  await expect(pageOf(page, HOME)).toBeVisible({ timeout: 20_000 })
  await storeSession(page)
  await runtimeCall(page, 'navigateTo', `/${route}`)
  await expect(pageOf(page, route)).toBeVisible()
}

/** The balance the stand-in holds for the learner of the page's session. */
async function standInBalance(page: Page): Promise<string> {
  // Stored values are JSON, so the token is parsed. The fallback is a quoted empty string, which
  // still parses when no token is stored.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('LOGIN_TOKEN') ?? '""') as string)
  // Takes the app's own recorded request and repeats its URL with the same query. The app must
  // therefore have asked for the balance before this is called.
  const [asked] = (await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.includes('extensionProfitInit'))
  // Sent outside the app's code, so the answer is the server's figure and not something the screen
  // worked out or kept.
  const res = await page.request.get(`${standIns.prod}${asked.rawUrl}`, { headers: { 'x-access-token': token } })
  return (await res.json()).result.withdrawProfit
}

test.beforeEach(async ({ request }) => { await resetStandIns(request) })

test('withdraws once to the card picked, shows the new balance and lists it under today', async ({ page }) => {
  await openLoggedIn(page, OVERVIEW)
  const overview = pageOf(page, OVERVIEW)
  await expect(overview.locator('.extension__total')).toHaveText('168.80')
  await expect(overview.locator('.extension__balance')).toHaveText('可提现余额：168.80 元')
  await shot(page, 'referral-overview')
  // The exact match is needed because the history button, 提现记录, contains the same two characters.
  await overview.getByRole('button', { name: '提现', exact: true }).click()

  const withdraw = pageOf(page, WITHDRAW)
  await expect(withdraw.locator('.withdraw__card')).toContainText('兴业银行**** **** **** 7890')
  await expect(withdraw.locator('.withdraw__balance')).toHaveText('168.80')
  await withdraw.locator('.withdraw__card').click()
  // Searched from the page and not from the withdraw screen, so the list is found wherever the
  // popup is mounted.
  const list = page.locator('.withdraw__cards')
  await list.getByRole('button', { name: /招商银行/ }).click()
  // Picking a card marks it and updates the screen behind, but leaves the list open; it is closed
  // separately below.
  await expect(list).toBeVisible()
  await expect(list.getByRole('button', { name: /招商银行/ })).toHaveAttribute('aria-pressed', 'true')
  await expect(withdraw.locator('.withdraw__card')).toContainText('招商银行**** **** **** 9012')
  await shot(page, 'referral-card-list')
  // Closed by a tap beside it.
  await page.locator('.van-overlay:visible').tap({ position: { x: 20, y: 20 } })
  await expect(list).toBeHidden()

  await withdraw.locator('#withdraw-amount').tap()
  const keyboard = page.locator('.van-number-keyboard')
  await expect(keyboard).toBeVisible()
  // The pattern is anchored because hasText alone matches any key whose text merely contains the
  // digit.
  for (const key of ['5', '0']) await keyboard.locator('.van-key', { hasText: new RegExp(`^${key}$`) }).tap()
  await expect(withdraw.locator('#withdraw-amount')).toHaveValue('50')
  const confirm = keyboard.locator('.van-key--blue')
  await expect(confirm).toHaveText('提现')
  await shot(page, 'referral-amount')
  // The answer comes late: the second tap lands while the first is out.
  await page.request.post(`${standIns.prod}/__control/switches`, { data: { delayMs: 800, operations: ['withdrawOper'], times: 1 } })
  // The first tap sends the withdrawal and the second falls within the 800 ms delay. With an
  // immediate answer the second tap could come after the first had finished, and would prove
  // nothing about a double tap.
  await confirm.tap()
  await confirm.tap()
  await expect(page.locator('.van-toast')).toContainText('提现申请已提交')
  // 168.80 less the 50 withdrawn.
  await expect(withdraw.locator('.withdraw__balance')).toHaveText('118.80')
  await expect(withdraw.locator('#withdraw-amount')).toHaveValue('')
  const sent = (await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.includes('withdrawOper'))
  // Comparing the whole list checks the number of requests along with their content: a second
  // withdrawal would add an entry. The amount travels as the typed string, and bb-2 is the card
  // picked from the list.
  expect(sent.map((r) => r.body)).toEqual([{ bankBandId: 'bb-2', withdrawAmount: '50' }])
  expect(await standInBalance(page)).toBe('118.80')
  await shot(page, 'referral-withdrawn')

  // evaluate waits for the promise that navigateBack returns, so the overview is read after the
  // navigation has settled.
  await page.evaluate(() => (window as unknown as { __runtime: { navigateBack(o: object): Promise<void> } }).__runtime.navigateBack({}))
  // The overview was opened with 168.80, so it has to refresh its figure when it is shown again.
  await expect(overview.locator('.extension__balance')).toHaveText('可提现余额：118.80 元')
  await overview.getByRole('button', { name: '提现记录' }).click()
  const history = pageOf(page, HISTORY)
  await expect(history.getByRole('button', { name: '今日' })).toHaveAttribute('aria-pressed', 'true')
  await expect(history.locator('.withdraw-row')).toHaveCount(1)
  // The typed 50 is listed with two decimals, and the card by its last four digits.
  await expect(history.locator('.withdraw-row__desc')).toHaveText('提现50.00元至招商银行(9012)')
  await expect(history.locator('.withdraw-row__status')).toHaveText('审核中')
  await shot(page, 'referral-history')
})

test('refuses a typed "-1" with "请输入正确的金额", keeps it in the field and withdraws nothing', async ({ page }) => {
  await openLoggedIn(page, OVERVIEW)
  await pageOf(page, OVERVIEW).getByRole('button', { name: '提现', exact: true }).click()
  const withdraw = pageOf(page, WITHDRAW)
  await expect(withdraw.locator('.withdraw__card')).toContainText('兴业银行')
  const field = withdraw.locator('#withdraw-amount')
  // Puts the focus in the field, since the keystrokes below go to whatever element has it.
  await field.click()
  await page.keyboard.type('-1')
  await expect(field).toHaveValue('-1')
  await page.locator('.van-number-keyboard .van-key--blue').tap()
  await expect(page.locator('.van-toast')).toContainText('请输入正确的金额')
  // A refusal leaves the text as it was, neither cleared nor turned into a number.
  await expect(field).toHaveValue('-1')
  await shot(page, 'referral-amount-refused')
  // Enter on the physical keyboard is the same confirm key.
  await field.press('Enter')
  await expect(field).toHaveValue('-1')
  // Read after both attempts, so it covers the tap on the confirm key as well as Enter.
  expect((await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.includes('withdrawOper'))).toEqual([])
  expect(await standInBalance(page)).toBe('168.80')
})

test('a link with a balance that is no amount shows the server\'s balance, never the link\'s text', async ({ page }) => {
  // The server's read comes late, so what shows before it is seen.
  await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
  await page.goto('/')
  await expect(pageOf(page, HOME)).toBeVisible({ timeout: 20_000 })
  // Set once the home page is up and before the withdraw page opens. The switch holds for one
  // call, so it has to meet the read that the withdraw page makes.
  await page.request.post(`${standIns.prod}/__control/switches`, { data: { delayMs: 1500, operations: ['extensionProfitInit'], times: 1 } })
  await storeSession(page)
  // The value is not valid JSON and not an amount, so neither way of reading it gives a balance.
  await runtimeCall(page, 'navigateTo', buildRoute(`/${WITHDRAW}`, { money: '{bad json' }))
  const withdraw = pageOf(page, WITHDRAW)
  // The text must end at the currency sign. This is visible only during the 1500 ms delay, after
  // which the next line sees the server's figure.
  await expect(withdraw.locator('.withdraw__available')).toHaveText('可用余额:¥')
  await expect(withdraw.locator('.withdraw__available')).toHaveText('可用余额:¥168.80')
  await expect(withdraw).not.toContainText('bad json')
  await shot(page, 'referral-link-balance')
})

test('saves the poster as a PNG download', async ({ page }) => {
  await openLoggedIn(page, INVITE)
  const invite = pageOf(page, INVITE)
  // The poster contains this code image, so saving waits until the browser has finished loading
  // it.
  await expect(invite.locator('.invite__code')).toHaveJSProperty('complete', true)
  await expect(invite.locator('.van-step')).toHaveCount(3)
  await shot(page, 'referral-invitation')
  // The wait for the download starts together with the click; started afterwards, it could miss
  // the event.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    invite.getByRole('button', { name: '保存至相册' }).click(),
  ])
  await expect(page.locator('.van-toast')).toContainText('图片保存成功')
  expect(download.suggestedFilename()).toBe('invitation.png')
  // Keeps a copy in the test's output folder, where the poster can be looked at after the run.
  await download.saveAs(test.info().outputPath('poster.png'))
  const png = await readFile((await download.path())!)
  // A PNG begins with an eight-byte signature whose bytes 1 to 3 are the letters PNG, so this
  // checks the content and not just the file name.
  expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG')
  // The size is in the header chunk: 8 signature bytes, 4 for the chunk length and 4 for its type
  // put the width at byte 16 and the height at byte 20, both big-endian.
  const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)]
  expect(width).toBe(750)
  expect(height).toBeGreaterThan(1200)
  // The picture holds the drawing: the code's dark modules in the middle, the blue sky at the top.
  const pixels = await page.evaluate(async (data) => {
    // The browser decodes the file so that its pixels can be read. A data URL does not taint the
    // canvas, which would make getImageData throw.
    const img = new Image()
    img.src = `data:image/png;base64,${data}`
    // The natural size and the pixels are available only after decoding.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data]
    // A 280-pixel square centred across the width: (750 - 280) / 2 = 235. Its top is counted from
    // the bottom edge, because the test fixes the width but only a minimum for the height.
    const code = ctx.getImageData(235, canvas.height - 460, 280, 280).data
    let dark = 0
    // Each pixel takes four bytes, so the step of 4 reads the red value of one pixel after
    // another.
    for (let i = 0; i < code.length; i += 4) if (code[i] < 80) dark++
    return { sky: at(375, 10), darkShare: dark / (280 * 280) }
  }, png.toString('base64'))
  // The fourth value, alpha, is cut off before comparing red, green and blue.
  expect(pixels.sky.slice(0, 3)).toEqual([0x2b, 0x6c, 0xf6])
  // Of 280 × 280 = 78400 pixels, more than 15680 have to be dark; a blank white area would give 0.
  expect(pixels.darkShare).toBeGreaterThan(0.2)
})

test('says "分享失败" where the browser cannot share files', async ({ page }) => {
  await page.addInitScript(() => {
    // Replaced on the prototype before the app's scripts run, so the app finds no function under
    // either name. The names themselves still exist, so an "in" check would find them.
    for (const name of ['share', 'canShare']) Object.defineProperty(Navigator.prototype, name, { value: undefined, configurable: true })
  })
  await openLoggedIn(page, INVITE)
  const invite = pageOf(page, INVITE)
  await expect(invite.locator('.invite__code')).toHaveJSProperty('complete', true)
  await invite.getByRole('button', { name: '微信好友' }).click()
  await expect(page.locator('.van-toast')).toContainText('分享失败')
})
