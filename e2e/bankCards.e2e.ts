// The withdrawal cards in a real browser against the stand-in: add a card with
// the SMS code, see the list relaunched with its masked tile, then remove it
// and see the list read again once the toast has gone.
import { expect, test, type Page } from '@playwright/test'
import { MASKED } from '../devserver/control'
import { pageOf, recordedRequests, resetStandIns, runtimeCall, shot, standIns } from './support'

test.use({ hasTouch: true })

const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'
const LIST = 'pages/bankCard/bankCard'
const ADD = 'pages/bankCard/addBankCard'
const CODE = 'pages/bankCard/bankCode'

async function openLoggedIn(page: Page) {
  const reply = await page.request.post(`${standIns.prod}/api/sys/registerOrLogin?`, {
    data: { phone: '13800138000', password: 'Test1234', type: '3', channel: 99 },
  })
  const { token, userInfo } = (await reply.json()).result
  await page.addInitScript(([t, u]) => {
    localStorage.setItem('launchFlag', 'true')
    localStorage.setItem('IS_LOGIN', 'true')
    // The token and user are stored as JSON text, so the token keeps its quotes.
    localStorage.setItem('LOGIN_TOKEN', JSON.stringify(t))
    localStorage.setItem('LOGIN_USERINFO', JSON.stringify(u))
  }, [token, userInfo])
  await page.goto('/')
  await expect(pageOf(page, HOME)).toBeVisible({ timeout: 20_000 })
}

/**
 * A locator is looked up again at each assertion, so the same call also serves after the list page
 * has been relaunched.
 */
const tiles = (page: Page) => pageOf(page, LIST).locator('.bank-item__no')

test.beforeEach(async ({ request }) => { await resetStandIns(request) })

test('adds a card with the SMS code, shows it masked, and removes it', async ({ page }) => {
  await openLoggedIn(page)
  await runtimeCall(page, 'navigateTo', `/${LIST}`)
  await expect(tiles(page)).toHaveText(['**** **** **** 7890', '**** **** **** 9012'])
  await pageOf(page, LIST).getByRole('button', { name: '添加银行卡' }).click()

  const add = pageOf(page, ADD)
  await add.locator('#add-card-name').fill('林小雨')
  await add.locator('#add-card-bank').click()
  const banks = page.locator('.add-card__popup')
  await banks.locator('.van-search input').fill('中国')
  await banks.locator('.van-search input').press('Enter')
  await expect(banks.locator('.add-card__bank-row')).toHaveText(['中国银行'])
  // An `img` element is present even when its picture fails to load, so the check polls
  // `naturalWidth`, which stays 0 until the picture has loaded.
  await expect.poll(() => banks.locator('.add-card__bank-row img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'cards-bank-search')
  await banks.getByRole('button', { name: '中国银行' }).click()
  await expect(add.locator('#add-card-bank')).toHaveValue('中国银行')
  await add.locator('#add-card-number').fill('6216610100012345678')
  await add.getByRole('button', { name: '下一步' }).click()

  const code = pageOf(page, CODE)
  await expect(code.locator('.bank-code__phone')).toHaveText('138****8000')
  await code.locator('.bank-code__send').click()
  await expect(code.locator('.bank-code__send')).toHaveText(/^\d+s后重新获取$/)
  await code.locator('#bank-code-input').fill('123456')
  await shot(page, 'cards-code')
  // A double tap on purpose: the exact one-element array expected of `binds` below fails if the
  // second tap sends another request.
  await code.getByRole('button', { name: '提交' }).dblclick()
  await expect(page.locator('.van-toast')).toContainText('提交成功')
  await expect(pageOf(page, LIST)).toBeVisible()
  await expect(pageOf(page, ADD)).toHaveCount(0)
  await expect(tiles(page)).toHaveText(['**** **** **** 7890', '**** **** **** 9012', '**** **** **** 5678'])
  const binds = (await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.includes('/toAPP/bindBank?'))
  // The full number is sent although the tile shows just its last four digits, 5678. The SMS code
  // typed as 123456 appears in the record as `MASKED`.
  expect(binds.map((r) => r.body)).toEqual([{ name: '林小雨', bankName: '中国银行', bankNum: '6216610100012345678', phone: '13800138000', code: MASKED }])
  await shot(page, 'cards-bound')

  // `nth` counts from 0, so this is the third tile, the card bound above.
  await pageOf(page, LIST).locator('.bank-item').nth(2).click()
  await page.locator('.van-action-sheet').getByRole('button', { name: '解除绑定' }).click()
  await expect(page.locator('.van-toast')).toContainText('解绑成功')
  await expect(tiles(page)).toHaveCount(2)
  const lists = (await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.includes('withdrawBankList'))
  // Three reads: on opening the list, on the relaunch after binding, and after the removal.
  // Waiting for two tiles first keeps this count from being taken too early.
  expect(lists).toHaveLength(3)
})
