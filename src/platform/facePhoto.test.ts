import { describe, expect, it } from 'vitest'
import { MemoryFiles } from './memory'
import { MemoryImage, pictureDataUrl, pictureType } from './image'
import { createWebFaceCamera, MemoryFaceCamera } from './faceCamera'
import { createWebPermissions, MemoryPermissions, PERMISSION_UNAVAILABLE } from './permissions'
import { createWebScreen } from './screen'

/** The first 24 bytes of a PNG of that size: enough for its header. */
function pngHeader(width: number, height: number): Uint8Array {
  const b = new Uint8Array(24)
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
  new DataView(b.buffer).setUint32(16, width)
  new DataView(b.buffer).setUint32(20, height)
  return b
}

describe('what the face-photo page uses of the phone', () => {
  it('in the browser carries no face camera, and asks no Android permission', async () => {
    expect(createWebFaceCamera().lookup()).toBeUndefined()
    await expect(createWebPermissions().requestAndroid('android.permission.CAMERA')).rejects.toEqual({ errMsg: PERMISSION_UNAVAILABLE })
    expect(PERMISSION_UNAVAILABLE).toContain('unavailable in this build')
  })

  it('reads picture bytes as a data URL of their own type, and refuses bytes that are no picture', () => {
    expect(pictureType(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))).toBe('image/jpeg')
    expect(pictureDataUrl(pngHeader(2, 3))).toMatch(/^data:image\/png;base64,iVBORw0KGgo[A-Za-z0-9+/]+=*$/)
    const big = new Uint8Array(100_000)
    big.set([0xff, 0xd8, 0xff])
    expect(atob(pictureDataUrl(big).split(',')[1]).length).toBe(100_000)
    expect(() => pictureDataUrl(new TextEncoder().encode('hello'))).toThrow('not a picture')
  })

  it('in memory knows the size of a picked or cut picture, and records the cut', async () => {
    const files = new MemoryFiles()
    const image = new MemoryImage(files)
    image.picks = [{ name: 'a.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff]), width: 1000, height: 1000 }, { name: 'b.png', bytes: pngHeader(30, 40) }]
    const [a] = (await image.chooseImage({})).tempFilePaths
    const [b] = (await image.chooseImage({})).tempFilePaths
    expect(await image.getImageInfo(a)).toEqual({ width: 1000, height: 1000 })
    expect(await image.getImageInfo(b)).toEqual({ width: 30, height: 40 })
    const { path } = await image.cut({ src: a, scale: 0.32, x: 40, y: 0, width: 240, height: 320 })
    expect(await image.getImageInfo(path)).toEqual({ width: 240, height: 320 })
    expect(image.cuts).toEqual([{ src: a, scale: 0.32, x: 40, y: 0, width: 240, height: 320 }])
    image.cutFailure = 'export failed'
    await expect(image.cut({ src: a, scale: 1, x: 0, y: 0, width: 1, height: 1 })).rejects.toThrow('export failed')
  })

  it('in memory answers the face camera only when a test says it is there', async () => {
    const camera = new MemoryFaceCamera()
    expect(camera.lookup()).toBeUndefined()
    camera.present = true
    camera.answer = '/9j/AAAA'
    const got = await new Promise<string>((r) => camera.lookup()!.openCamera({ width: '240', height: '320', isFront: '1', mask: '1' }, r))
    expect(got).toBe('/9j/AAAA')
    expect(camera.openings).toEqual([{ width: '240', height: '320', isFront: '1', mask: '1' }])
    const permissions = new MemoryPermissions()
    permissions.answers = { a: 0, b: new Error('broken') }
    expect(await permissions.requestAndroid('a')).toBe(0)
    expect(await permissions.requestAndroid('c')).toBe(1)
    await expect(permissions.requestAndroid('b')).rejects.toEqual({ errMsg: 'requestPermission:fail broken' })
  })

  it('measures an element of the screen by its id', () => {
    const el = document.createElement('div')
    el.id = 'scroll-panel'
    el.getBoundingClientRect = () => ({ height: 321.5 }) as DOMRect
    document.body.appendChild(el)
    expect(createWebScreen().elementHeight('scroll-panel')).toBe(321.5)
    expect(createWebScreen().elementHeight('none')).toBeUndefined()
    el.remove()
  })
})
