// The browser's own position and picture facilities, as the app's helpers use them.
import { expect, test } from '@playwright/test'
import type { Platform } from '../src/platform/types'

/**
 * Erased before the callbacks run in the browser, so they can name this type although they cannot
 * reach any variable of this module.
 */
type TestWindow = Window & { __platform: Platform }

test.beforeEach(async ({ page }) => {
  await page.goto('/')
  // The load event can come before the app has set `__platform`, and the tests read it at once.
  await page.waitForFunction(() => (window as unknown as TestWindow).__platform !== undefined)
})

test('answers the browser position in GCJ-02, a few hundred metres from the WGS-84 fix', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 26.0822, longitude: 119.2962, accuracy: 20 })
  const pos = await page.evaluate(() => (window as unknown as TestWindow).__platform.location.getLocation())
  // Degrees become metres on a sphere of radius 6371000 m: one degree of latitude is about 111.2
  // km, and one of longitude shrinks by cos 26.08° to about 99.9 km.
  const rad = Math.PI / 180
  const dy = (pos.latitude - 26.0822) * rad * 6371000
  const dx = (pos.longitude - 119.2962) * rad * 6371000 * Math.cos(26.08 * rad)
  const shift = Math.hypot(dx, dy)
  // An unconverted fix would give a shift of 0, so the lower bound proves that the conversion took
  // place.
  expect(shift).toBeGreaterThan(200)
  expect(shift).toBeLessThan(800)
  expect(pos.accuracy).toBe(20)
})

test('fails with a record when the learner refuses the position', async ({ page, context }) => {
  await context.clearPermissions()
  // The rejection is turned into a returned value, because a rejected evaluate would reach the
  // test as an Error without the record's own fields. A granted position gives null and fails the
  // match.
  const failure = await page.evaluate(() =>
    (window as unknown as TestWindow).__platform.location.getLocation().then(() => null, (e: unknown) => e))
  expect(failure).toMatchObject({ errMsg: expect.stringMatching(/^getLocation:fail /) })
})

test('shrinks a large picture into a JPEG at 90 % of each side', async ({ page }) => {
  const seen = await page.evaluate(async () => {
    const { files, image } = (window as unknown as TestWindow).__platform
    // A noisy picture, so that it is well above 50 KiB as PNG.
    const canvas = document.createElement('canvas')
    canvas.width = 400
    canvas.height = 300
    const ctx = canvas.getContext('2d')!
    const pixels = ctx.createImageData(400, 300)
    // A fixed seed for a xorshift generator gives the same noise on every run; it must not be 0,
    // which would stay 0.
    let x = 2463534242
    for (let i = 0; i < pixels.data.length; i++) {
      x ^= x << 13; x ^= x >>> 17; x ^= x << 5
      // Every fourth byte is alpha and is set to 255, so the picture is opaque; the other three
      // take the low eight bits of the noise.
      pixels.data[i] = i % 4 === 3 ? 255 : x & 0xff
    }
    ctx.putImageData(pixels, 0, 0)
    const png = new Uint8Array(await (await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'))).arrayBuffer())
    const src = files.putTemp(png, 'photo.png')
    // The target keeps a .png ending although JPEG bytes are expected, so the format is judged by
    // the first two bytes and not by the name.
    const dst = src.replace('.png', 'yasuo.png')
    const { path } = await image.compress({ src, dst, widthPercent: 90, heightPercent: 90, quality: 80, overwrite: true })
    const out = await files.read(path)
    const bitmap = await createImageBitmap(new Blob([out as BlobPart]))
    return { srcSize: png.length, path, dst, head: [...out.slice(0, 2)], width: bitmap.width, height: bitmap.height }
  })
  expect(seen.srcSize).toBeGreaterThan(51200)
  expect(seen.path).toBe(seen.dst)
  expect(seen.head).toEqual([0xff, 0xd8])
  // 400 × 0.9 = 360 and 300 × 0.9 = 270.
  expect([seen.width, seen.height]).toEqual([360, 270])
})

test('fails plainly on a file that is not a picture', async ({ page }) => {
  const failure = await page.evaluate(async () => {
    const { files, image } = (window as unknown as TestWindow).__platform
    // The name ends in .jpg while the bytes are plain text, so a check of the extension alone
    // would let this through.
    const src = files.putTemp(new TextEncoder().encode('not a picture'), 'note.jpg')
    return image.compress({ src, dst: `${src}.out.jpg`, widthPercent: 90, heightPercent: 90, quality: 80, overwrite: true })
      .then(() => 'compressed', (e: Error) => e.message)
  })
  expect(failure).toBe('compressImage:fail not a picture')
})
