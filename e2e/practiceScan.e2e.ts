// The practical check-in in a real browser: the learner scans the training
// car's code with the camera (chromium's fake camera films a QR picture this
// test draws), the web scanner reads it with the reader the app ships, and the
// stand-in platform receives the code's fields; the poll then shows the session.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { expect, test, type Page } from '@playwright/test'
import { logInAndOpenHours, pageOf, recordedRequests, resetStandIns, shot, standIns } from './support'
import { trainingCars } from '../devserver/fixtures/practice'
import { trainStudents } from '../devserver/fixtures/train'

const car = trainingCars[0]
const CODE = { SWEEP_TYPE: '3', CMPSNID: car.CMPSNID, DEVNUM: car.DEVNUM, TDCODE_TIME: '20240501083000', SUBJECT: '2' }

/** A video of a few frames of the QR code on white, as chromium's fake camera plays it (Y4M, 4:2:0). */
function qrVideo(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const [w, h] = [640, 480]
  const cell = Math.floor((h * 0.8) / (modules.size + 8))
  const side = cell * (modules.size + 8)
  const [x0, y0] = [Math.floor((w - side) / 2), Math.floor((h - side) / 2)]
  const luma = Buffer.alloc(w * h, 235)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const [r, c] = [Math.floor(y / cell) - 4, Math.floor(x / cell) - 4]
      if (r >= 0 && c >= 0 && r < modules.size && c < modules.size && modules.get(r, c)) luma[(y0 + y) * w + x0 + x] = 16
    }
  }
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const file = join(mkdtempSync(join(tmpdir(), 'qr-camera-')), 'code.y4m')
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]))
  return file
}

test.use({
  hasTouch: true,
  permissions: ['geolocation', 'camera'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${qrVideo(JSON.stringify(CODE))}`,
    ],
  },
})

const SCAN = 'pagesDTrain/train/actualScan'

/** Logs in and opens the hours tab, where the platform learns the learner (the study button shows then). */
async function logInToHours(page: Page, phone: string) {
  const hours = await logInAndOpenHours(page, phone)
  await expect(hours.getByRole('button', { name: '远程教育' })).toBeVisible()
  return hours
}

test.beforeEach(async ({ request }) => { await resetStandIns(request) })

test('checks in on a training car by its QR code through the camera, and the poll then shows the session', async ({ page }) => {
  test.setTimeout(90_000)
  const fetched: string[] = []
  page.on('request', (r) => fetched.push(r.url()))
  const hours = await logInToHours(page, '13800138000')
  // The first query after the check-in finds the session.
  await page.request.post(`${standIns.prod}/__control/practice`, { data: { queriesBeforeSession: 0 } })
  await page.waitForTimeout(1000)
  await hours.getByRole('tab', { name: /科目二/ }).click()
  await hours.getByRole('button', { name: '扫码培训' }).click()
  const scan = pageOf(page, SCAN)
  await expect(scan.getByRole('heading', { name: '培训信息' })).toBeVisible()
  await shot(page, 'scan-empty')

  // The reader may find the code in the first frame, before a look at the view could see it: note the view as it comes.
  await page.evaluate(() => {
    const seen: string[] = []
    Object.assign(window, { cameraViews: seen })
    new MutationObserver((changes) => {
      for (const c of changes) for (const n of c.addedNodes) {
        if (n instanceof HTMLElement && n.matches('[role="dialog"][aria-label="扫码"]')) seen.push(n.querySelector('video') ? 'video' : 'none')
      }
    }).observe(document.body, { childList: true, subtree: true })
  })
  await scan.getByRole('button', { name: '扫码培训' }).click()
  await expect.poll(() => page.evaluate(() => (window as unknown as { cameraViews: string[] }).cameraViews)).toEqual(['video'])
  const done = page.locator('.van-dialog', { hasText: '扫码成功' })
  await expect(done).toBeVisible({ timeout: 30_000 })
  await expect(page.locator('.qr-scan')).toHaveCount(0)

  const me = trainStudents['stu-0001']
  const [checkIn] = (await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.includes('carTrain/stuSignIn'))
  expect(JSON.parse(new URL(checkIn.rawUrl, 'http://x').searchParams.get('data')!)).toEqual({
    APPLY_ID: me.APPLY_ID, COACH_ID: CODE.CMPSNID, TERMINAL_NUMBER: CODE.DEVNUM, TDCODE_TIME: CODE.TDCODE_TIME, SUBJECT: CODE.SUBJECT,
    STUDENTNUMBER: me.USERCODE, INTERFACE_TYPE: 2,
  })
  // The reader's WebAssembly came from the app itself.
  const readers = fetched.filter((u) => u.includes('zxing_reader'))
  expect(readers.length).toBeGreaterThan(0)
  for (const u of readers) expect(new URL(u).origin).toBe(new URL(page.url()).origin)

  await done.getByRole('button', { name: '确定' }).click()
  await expect(scan.locator('.scan__coach')).toHaveText(car.COACHNAME, { timeout: 20_000 })
  await expect(scan.locator('.scan__progress')).toHaveText('科目二 120/960分钟')
  await expect(scan.locator('.scan__photo img')).toHaveCount(2)
  await shot(page, 'scan-session')
  const queries = (await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.includes('stuCurrentTraining'))
  expect(queries).toHaveLength(2)
})

test('tells the learner a refused camera and sends nothing', async ({ page, context }) => {
  await context.clearPermissions()
  await context.grantPermissions(['geolocation'])
  const hours = await logInToHours(page, '13800138000')
  await page.waitForTimeout(1000)
  await hours.getByRole('tab', { name: /科目三/ }).click()
  await hours.getByRole('button', { name: '扫码培训' }).click()
  const scan = pageOf(page, SCAN)
  // Headless chromium refuses the camera without the permission.
  await scan.getByRole('button', { name: '扫码培训' }).click()
  await expect(page.locator('.van-toast', { hasText: '无法打开相机' })).toBeVisible({ timeout: 10_000 })
  const sent = (await recordedRequests(page, 'prod')).filter((r) => r.rawUrl.includes('carTrain/stuSignIn'))
  expect(sent).toEqual([])
})
