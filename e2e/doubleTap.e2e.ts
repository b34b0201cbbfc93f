// Two quick taps on a button that opens a page: the second one lands on the
// next page, at the same place, while it is coming in. It must not be taken for
// a tap on that page (on the city page "确认选择" sits where the welcome page's
// "同意并继续" was, and took the city question away).
import { expect, test, type Page } from '@playwright/test'
import { pageOf, resetStandIns, shot, tapsTaken } from './support'

const WELCOME = 'pages/firstGetApp/welcome'
const CITY = 'pages/firstGetApp/chooseCityEnter'
const PROFILE = 'pages/firstGetApp/perfectFiles'

test.use({ hasTouch: true })

test.beforeEach(async ({ page, request }) => {
  await resetStandIns(request)
  await page.goto('/')
  await expect(pageOf(page, WELCOME)).toBeVisible()
})

async function centreOf(page: Page, route: string, name: string): Promise<{ x: number; y: number }> {
  const box = (await pageOf(page, route).getByRole('button', { name }).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

for (const [input, tap] of [
  ['finger', (page: Page, p: { x: number; y: number }) => page.touchscreen.tap(p.x, p.y)],
  ['mouse', (page: Page, p: { x: number; y: number }) => page.mouse.click(p.x, p.y)],
] as const) {
  test(`a quick second ${input} tap on "同意并继续" leaves the city question on screen`, async ({ page }) => {
    const point = await centreOf(page, WELCOME, '同意并继续')
    await tapsTaken(page)
    await tap(page, point)
    await expect(pageOf(page, CITY)).toBeVisible()
    // The second tap, as quick as a double tap, at a place where the city page has "确认选择".
    const confirm = (await pageOf(page, CITY).getByRole('button', { name: '确认选择' }).boundingBox())!
    await tap(page, point)
    expect(point.x).toBeGreaterThan(confirm.x)
    expect(point.x).toBeLessThan(confirm.x + confirm.width)
    expect(point.y).toBeGreaterThan(confirm.y)
    expect(point.y).toBeLessThan(confirm.y + confirm.height)

    await tapsTaken(page)
    await page.waitForTimeout(300)
    await expect(pageOf(page, PROFILE)).toHaveCount(0)
    await expect(pageOf(page, CITY)).toBeVisible()
    await shot(page, `double-${input}-tap-city-stays`)

    // A tap of its own, once the page has come in, answers the question.
    await tap(page, point)
    await expect(pageOf(page, PROFILE)).toBeVisible()
  })
}
