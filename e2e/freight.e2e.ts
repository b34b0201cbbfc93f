// The freight-practitioner theory page in a real browser: from the hours tab's
// "货运从业" chip, a day of the teaching log opened, the tab "考核" kept over a
// return to the page, and the road into study: the face-photo question, the
// sign-in photo, and the study page, with the sign-in under subject 4 and
// train type 4.
import { expect, test, type Page } from '@playwright/test'
import { logInAndOpenHours, pageOf, photograph, resetStandIns, runtimeCall, shot, standIns } from './support'

test.use({ hasTouch: true })

const FREIGHT = 'pagesDTrain/train/cytrain'
const train = async (page: Page, body: Record<string, unknown> = {}) =>
  (await page.request.post(`${standIns.prod}/__control/train`, { data: body })).json() as Promise<{ signInsTaken: Array<Record<string, unknown>> }>

test.beforeEach(async ({ request }) => { await resetStandIns(request) })

test('a freight learner studies "考核" after a return to the page, and signs in under train type 4', async ({ page }) => {
  test.setTimeout(90_000)
  await train(page, { learnerId: 'stu-1307', config: { THEORY_END_TIME: '00:00:00#23:59:59' } })
  const hours = await logInAndOpenHours(page, '13800131307')
  await expect(hours.getByRole('button', { name: '远程教育' })).toBeVisible()
  // The chip shows from the showing after the platform has named the learner a freight practitioner.
  await page.locator('.rt-tabbar .van-tabbar-item', { hasText: '首页' }).click()
  await page.locator('.rt-tabbar .van-tabbar-item', { hasText: '学时' }).click()
  await hours.getByRole('button', { name: '货运从业' }).click()

  const freight = pageOf(page, FREIGHT)
  await expect(freight.getByRole('tab')).toHaveText(['科一', '科二', '科四', '考核'])
  await expect(freight.locator('.freight__figures')).toHaveText('0/0')
  await freight.getByRole('tab', { name: '科一' }).click()
  await expect(freight.locator('.freight__figures')).toHaveText('120/600')
  await expect(freight.locator('.log-item__date')).toHaveText(['2024-05-01', '2024-05-02', '2024-05-01'])
  await freight.getByRole('button', { name: '2024-05-02' }).click()
  await expect(freight.locator('.log-item__table tbody td')).toHaveText(['1', '09:00:00', '50', '上传失败'])
  await shot(page, 'freight-log')

  await freight.getByRole('tab', { name: '考核' }).click()
  await expect(freight.locator('.freight__figures')).toHaveText('30/120')
  // Away and back: the chosen tab stays, with its own train type.
  await runtimeCall(page, 'navigateTo', '/pages/demo/demo')
  await pageOf(page, 'pages/demo/demo').getByRole('button', { name: '返回' }).click()
  await expect(freight.getByRole('tab', { name: '考核' })).toHaveAttribute('aria-selected', 'true')

  await freight.getByRole('button', { name: '开始学习' }).click()
  const ask = page.locator('.van-dialog', { hasText: '1、理论学习需要上传人脸照片，请确保本人操作。' })
  await expect(ask).toContainText('2、该照片仅用于计时平台学时审核，绝不会泄露您的照片信息。')
  await shot(page, 'freight-face-question')
  await ask.getByRole('button', { name: '确定' }).click()

  const face = pageOf(page, 'pagesDTrain/video/faceSign')
  await expect(face).toBeVisible()
  await photograph(page, face)
  await expect(pageOf(page, 'pagesDTrain/video/videoStudy')).toBeVisible()
  await shot(page, 'freight-study')
  const { signInsTaken } = await train(page)
  expect(signInsTaken).toEqual([expect.objectContaining({ learnerId: 'stu-1307', SUBJECT: '4', TRAINTYPE: '4' })])
})
