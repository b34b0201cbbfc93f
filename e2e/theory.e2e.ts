// Remote theory study in a real browser against the stand-in: "远程教育" on the
// hours tab, the sign-in photo from a picture file, the study page playing and
// counting, a process photo at its time, study going on, "签 退" with the
// sign-out photo, and back on the hours tab; the platform has credited exactly
// the seconds the clock counted.
import { expect, test, type Locator, type Page } from '@playwright/test'
import config from '../playwright.config'
import { logInAndOpenHours, pageOf, photograph, resetStandIns, shot, standIns } from './support'

// The videos start by themselves: a browser allows that with sound only after a touch, unless told otherwise.
const launch = config.use?.launchOptions ?? {}
test.use({ hasTouch: true, launchOptions: { ...launch, args: [...(launch.args ?? []), '--autoplay-policy=no-user-gesture-required'] } })

const FACE = 'pagesDTrain/video/faceSign'
const STUDY = 'pagesDTrain/video/videoStudy'
/** The clock of the open sign-in when study starts: ten seconds before the process photo at 1200. */
const SIGNED_IN_AT = 1190

interface Ledger {
  uploads: Array<{ code: number; fields: Record<string, unknown> }>
  photos: Array<{ PHOTOEVENTTYPE: string; code: number; pictureBytes: number }>
  signOuts: Array<{ END_TYPE: string }>
  signInsTaken: Array<{ NOWLEARNEDTIMES: string }>
  learned: Record<string, number>
}
const train = async (page: Page, body: Record<string, unknown> = {}): Promise<Ledger> =>
  (await page.request.post(`${standIns.prod}/__control/train`, { data: body })).json()

const clockOf = async (study: Locator): Promise<number> => {
  const [h, m, s] = (await study.locator('.video-study__clock').innerText()).split(':').map(Number)
  return h * 3600 + m * 60 + s
}

test.beforeEach(async ({ request }) => { await resetStandIns(request) })

test('signs in with a photo, studies, takes a process photo, signs out, and is credited every counted second', async ({ page }) => {
  test.setTimeout(120_000)
  await train(page, {
    signInLearned: SIGNED_IN_AT,
    config: { THEORYVIDEOSAVETIME: '5', PROCESS_PHOTO_TIME: '20', THEORYSTUDYTYPE: '1', THEORY_END_TIME: '00:00:00#23:59:59', THEORY_FORCE_PROCESS_END_TIME: '5' },
  })
  const hours = await logInAndOpenHours(page, '13800138000')
  // The tab's session chain reads the theory configuration before the button can lead anywhere.
  await page.waitForTimeout(500)
  await hours.getByRole('button', { name: '远程教育' }).click()

  const signIn = pageOf(page, FACE)
  await expect(signIn).toBeVisible()
  await expect(page.locator('.rt-titlebar:visible')).toContainText('签到')
  await shot(page, 'face-sign-in')
  await photograph(page, signIn)

  const study = pageOf(page, STUDY)
  await expect(study).toBeVisible()
  await expect(page.locator('.rt-titlebar:visible')).toContainText('科目一视频学习')
  await expect(study.locator('.video-study__chapter')).toHaveCount(3)
  await expect.poll(() => clockOf(study), { timeout: 15_000 }).toBeGreaterThan(SIGNED_IN_AT)
  await expect(study.locator('.video-study__video--now')).toContainText('道路通行规定')
  await shot(page, 'video-study')

  // At 1200 the process photo: its deadline is told, the photo taken, and study goes on.
  const process = pageOf(page, FACE)
  await expect(process).toBeVisible({ timeout: 20_000 })
  const deadline = page.locator('.van-dialog', { hasText: '若在5分钟内未拍照，会被强制签退，将影响您的学时。请及时拍照!' })
  await deadline.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.rt-titlebar:visible')).toContainText('过程照片')
  expect(await clockOf(study)).toBe(1200)
  await photograph(page, process)
  await expect(study).toBeVisible()
  await expect.poll(() => clockOf(study), { timeout: 15_000 }).toBeGreaterThan(1206)

  await study.getByRole('button', { name: '签 退' }).click()
  await page.locator('.van-dialog', { hasText: '是否签退，结束培训?' }).getByRole('button', { name: '签退' }).click()
  const signOut = pageOf(page, FACE)
  await expect(signOut).toBeVisible()
  await expect(page.locator('.rt-titlebar:visible')).toContainText('签退')
  const counted = await clockOf(study)
  await photograph(page, signOut)
  await expect(pageOf(page, 'pages/home/homePage')).toBeVisible()
  await expect(study).toHaveCount(0)

  const ledger = await train(page)
  const accepted = ledger.uploads.filter((u) => u.code === 1)
  expect(ledger.uploads.every((u) => u.code === 1)).toBe(true)
  expect(accepted.reduce((n, u) => n + Number(u.fields.LEARNEDTIMES), 0)).toBe(counted - SIGNED_IN_AT)
  expect(ledger.photos.map((p) => [p.PHOTOEVENTTYPE, p.code])).toEqual([['17', 1], ['5', 1], ['18', 1]])
  expect(ledger.photos.every((p) => p.pictureBytes > 1000)).toBe(true)
  expect(ledger.signOuts.map((s) => s.END_TYPE)).toEqual(['1'])
  await shot(page, 'signed-out')
})

test('credits a lost upload once: the platform\'s seconds equal the clock\'s advance after two lost replies in a row', async ({ page }) => {
  test.setTimeout(120_000)
  const { learned: before } = await train(page, {
    signInLearned: 100,
    config: { THEORYVIDEOSAVETIME: '5', PROCESS_PHOTO_TIME: '0', THEORYSTUDYTYPE: '1', THEORY_END_TIME: '00:00:00#23:59:59' },
  })
  // The platform takes the first two uploads, and their replies never come.
  await page.request.post(`${standIns.prod}/__control/dropReply`, { data: { operations: ['stuStudyVideoApi', 'stuStudyVideoApi'] } })
  const hours = await logInAndOpenHours(page, '13800138000')
  await page.waitForTimeout(500)
  await hours.getByRole('button', { name: '远程教育' }).click()
  await photograph(page, pageOf(page, FACE))
  const study = pageOf(page, STUDY)
  await expect(study).toBeVisible()
  await expect.poll(() => clockOf(study), { timeout: 15_000 }).toBeGreaterThan(100)

  // Both lost replies are spent, and study goes on with no retry text: the page reads the course list instead.
  const dropsLeft = async () => (await (await page.request.post(`${standIns.prod}/__control/dropReply`, { data: {} })).json()).operations
  await expect.poll(dropsLeft, { timeout: 60_000 }).toEqual([])
  await expect.poll(() => clockOf(study), { timeout: 20_000 }).toBeGreaterThan(118)
  await expect(page.locator('.van-dialog, .van-toast', { hasText: /连接超时|网络异常/ })).toHaveCount(0)
  await shot(page, 'study-after-lost-replies')

  await study.getByRole('button', { name: '签 退' }).click()
  await page.locator('.van-dialog', { hasText: '是否签退，结束培训?' }).getByRole('button', { name: '签退' }).click()
  await expect(pageOf(page, FACE)).toBeVisible()
  const counted = await clockOf(study)
  await expect.poll(async () => (await train(page)).uploads.at(-1)?.code, { timeout: 10_000 }).toBe(1)
  const ledger = await train(page)
  const credited = ledger.uploads.filter((u) => u.code === 1).reduce((n, u) => n + Number(u.fields.LEARNEDTIMES), 0)
  expect(credited).toBe(counted - 100)
  expect(ledger.learned.V1112 - before.V1112).toBe(counted - 100)
  // The seconds of the two lost uploads went once: every periodic upload carried one period.
  expect(ledger.uploads.slice(0, 3).map((u) => Number(u.fields.LEARNEDTIMES))).toEqual([5, 5, 5])
})
