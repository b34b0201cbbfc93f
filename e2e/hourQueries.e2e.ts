// The hours queries in a real browser against the stand-ins: the review of the
// learner's hours, the hours query, the class-hour records, and the periods the
// provincial platform recorded, picked in the calendar.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { logInAndOpenHours, pageOf, recordedRequests, resetStandIns, runtimeCall, shot } from './support'
import { periodDays } from '../devserver/fixtures/practice'

test.use({ hasTouch: true })

/** Logs in and opens the hours tab, where the platform learns the learner (the study button shows then). */
async function logIn(page: Page) {
  const hours = await logInAndOpenHours(page, '13800138000')
  await expect(hours.getByRole('button', { name: '远程教育' })).toBeVisible()
}

/**
 * Takes the surrounding element, since each board and each panel uses the same class for its
 * values.
 */
const valuesOf = (tiles: Locator) => tiles.locator('.hour-tiles__value')

test.beforeEach(async ({ request }) => { await resetStandIns(request) })

test('the review query shows a board per subject in order, each kind panel on its own', async ({ page }) => {
  await logIn(page)
  await runtimeCall(page, 'navigateTo', '/pages/home/query_songshen')
  const audit = pageOf(page, 'pages/home/query_songshen')
  await expect(audit.getByRole('heading')).toHaveText(['科目二', '科目三', '科目四'])
  // Boards are found by their subject number rather than by position, so the order is checked by
  // the headings alone.
  const [two, three, four] = [2, 3, 4].map((n) => audit.locator(`.audit__board[data-subject="${n}"]`))
  await expect(valuesOf(two.locator('.audit__kind-tiles'))).toHaveText(['11', '12', '13', '14'])
  await expect(valuesOf(three.locator('.audit__mileage'))).toHaveText(['151公里', '152公里', '153公里', '154公里'])
  await expect(valuesOf(four)).toHaveText(['10', '6', '1', '4'])
  await two.getByRole('tab', { name: '模拟学时' }).click()
  await expect(valuesOf(two.locator('.audit__kind-tiles'))).toHaveText(['31', '32', '33', '34'])
  // Only subject 2 was switched to its simulator tab. Subject 3 still showing its own first
  // figures proves that the boards do not share a chosen tab.
  await expect(valuesOf(three.locator('.audit__kind-tiles'))).toHaveText(['111', '112', '113', '114'])
  await shot(page, 'review-query')
})

test('the hours query shows each subject, the mileage on 科三 only, and the records page ten at a time', async ({ page }) => {
  await logIn(page)
  await runtimeCall(page, 'navigateTo', '/pages/home/query_xueshi')
  const hours = pageOf(page, 'pages/home/query_xueshi')
  await expect(hours.locator('.xueshi__outline')).toHaveText('12个学时')
  await expect(hours.getByRole('img', { name: '学时完成进度57.4%' })).toBeVisible()
  // The query opens on a subject without mileage, so the row must be absent here and appear only
  // after 科三 is chosen.
  await expect(hours.locator('.xueshi__mileage-row')).toHaveCount(0)
  await hours.getByRole('tab', { name: '科三' }).click()
  await expect(hours.locator('.xueshi__mileage')).toHaveText('300公里')
  await expect(hours.getByRole('img', { name: '里程完成进度40%' })).toBeVisible()
  await shot(page, 'hours-query-3')

  await runtimeCall(page, 'navigateTo', '/pages/home/query_xueshijilu')
  const records = pageOf(page, 'pages/home/query_xueshijilu')
  await expect(records.locator('.hour-record')).toHaveCount(10)
  // Bringing the last record into view is what makes the list fetch its next ten.
  await records.locator('.hour-record').last().scrollIntoViewIfNeeded()
  await expect(records.locator('.hour-record')).toHaveCount(20)
  await records.getByRole('tab', { name: '科四' }).click()
  await expect(records.getByText('当前页面暂无数据')).toBeVisible()
  await shot(page, 'records-empty')
  // The records page asks by `page` (the hours tab beneath by `pageNo`).
  const pages = (await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.includes('classHourRecord'))
    .map((r) => new URL(r.rawUrl, 'http://x').searchParams).filter((q) => q.has('page')).map((q) => `${q.get('subject')}:${q.get('page')}`)
  // Written as subject:page. Changing the subject starts again at page 1, and the order of the
  // list is the order in which the requests arrived.
  expect(pages).toEqual(['1:1', '1:2', '4:1'])
})

test('the period list takes two days from the calendar and pages the periods between them', async ({ page }) => {
  await logIn(page)
  await runtimeCall(page, 'navigateTo', '/pagesDTrain/user/periodQuery')
  const cards = pageOf(page, 'pagesDTrain/user/periodQuery')
  await expect(cards.locator('.period__card[data-code="0002"] .period__value').nth(1)).toHaveText('12.5 KM')
  await cards.locator('.period__card[data-code="0002"]').click()
  const list = pageOf(page, 'pagesDTrain/user/periodQueryDetailList')
  await expect(list.getByText('当前页面暂无数据')).toBeVisible()

  // The days come from the same fixtures module the development server keeps, so the dates picked
  // here are not fixed in the test.
  const days = periodDays()
  const calendar = page.locator('.period-list__calendar')
  // Fills one of the two date fields through the calendar. Both fields share that calendar, so a
  // pick has to be finished before the next one starts.
  async function pick(field: string, day: string) {
    await list.getByPlaceholder(field).click()
    // Turning the parts into numbers drops leading zeros: 2024-05-01 gives 2024, 5 and 1, the way
    // the calendar writes its months and days.
    const [y, m, d] = day.split('-').map(Number)
    // The month is found by its title. The year character stands right before the month, so
    // January does not match November although the text only has to be contained.
    const month = calendar.locator('.van-calendar__month', { has: page.locator('.van-calendar__month-title', { hasText: `${y}年${m}月` }) })
    await month.scrollIntoViewIfNeeded()
    // The day is matched whole; a plain 1 would also find 10 to 19, 21 and 31.
    await month.locator('.van-calendar__day', { hasText: new RegExp(`^${d}$`) }).click()
    await calendar.getByRole('button', { name: '确认' }).click()
    // Without this wait the next pick could act on the calendar while it is still closing.
    await expect(calendar).toBeHidden()
  }
  await pick('开始时间', days[0])
  // Entries 0 to 12 are thirteen days, and the list ends at thirteen rows: ten on the first page
  // and three on the second.
  await pick('结束时间', days[12])
  await expect(list.getByPlaceholder('开始时间')).toHaveValue(days[0])
  await list.getByRole('button', { name: '查询' }).click()
  await expect(list.locator('.period-list__row')).toHaveCount(10)
  await shot(page, 'period-list')
  await list.locator('.period-list__row').last().scrollIntoViewIfNeeded()
  await expect(list.locator('.period-list__row')).toHaveCount(13)
  await expect(list.locator('.period-list__row').first()).toContainText(`实操${days[0]} 09:00~10:00`)
  const asked = (await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.includes('getStuHourForSub'))
    .map((r) => JSON.parse(new URL(r.rawUrl, 'http://x').searchParams.get('data')!))
  // Both pages must carry the same two days and the code of the card that was opened. An exact
  // list also rules out a request sent before the query button was pressed.
  expect(asked.map((a) => [a.PAGE_NUM, a.START_TIME, a.END_TIME, a.SUBJECT_CODE])).toEqual([[1, days[0], days[12], '0002'], [2, days[0], days[12], '0002']])
})
