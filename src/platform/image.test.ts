/*
 * Checks how a Base64 data URL becomes a temp file and how a picture file reaches the album, for
 * the browser version and the in-memory one. Each test builds its own MemoryFiles, which takes the
 * written bytes and hands them back for comparison. The download is observed through a spy on the
 * anchor's click, which is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebImage, MemoryImage, pictureOfDataUrl } from './image'
import { MemoryFiles } from './memory'

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
const pngUrl = `data:image/png;base64,${btoa(String.fromCharCode(...PNG))}`

afterEach(() => { vi.restoreAllMocks() })

describe('a picture as a data URL', () => {
  it('becomes a file of this run with the bytes it holds and the extension of its type', async () => {
    const files = new MemoryFiles()
    const path = await createWebImage(files).dataUrlToFile(pngUrl, 'poster')
    expect(path).toMatch(/^temp\/\d+-poster\.png$/)
    expect(await files.read(path)).toEqual(PNG)
    // The slash becomes an underscore and the old extension gives way to the one of the media
    // type: "a/b.png" as JPEG turns into "a_b.jpg".
    expect(pictureOfDataUrl(`data:image/jpeg;base64,${btoa('jpeg')}`, 'a/b.png').fileName).toBe('a_b.jpg')
  })

  // The data URL pattern already turns these down, so none gets as far as Base64 decoding;
  // undefined is first replaced by an empty text.
  it.each([
    ['no data URL', 'http://127.0.0.1/poster.png'],
    ['an empty picture', 'data:image/png;base64,'],
    ['text that is no picture', `data:text/html;base64,${btoa('<b>x</b>')}`],
    ['broken Base64', 'data:image/png;base64,@@@'],
    ['nothing', undefined],
  ])('is refused when it is %s', async (_label, text) => {
    const files = new MemoryFiles()
    await expect(createWebImage(files).dataUrlToFile(text as string, 'poster')).rejects.toThrow('dataUrlToFile:fail not a picture')
    await expect(new MemoryImage(files).dataUrlToFile(text as string, 'poster')).rejects.toThrow('not a picture')
    // Parsing comes before putTemp, so a refused text leaves no file behind.
    expect(files.map.size).toBe(0)
  })
})

describe('saving to the album', () => {
  it('offers the picture as a download in a browser, under its own name', async () => {
    const files = new MemoryFiles()
    const path = files.putTemp(PNG, 'poster.png')
    const clicked: Array<{ href: string; download: string }> = []
    // A plain function, not an arrow, so that `this` is the link the code created and never added
    // to the page.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    await createWebImage(files, document).saveToAlbum(path)
    expect(clicked).toHaveLength(1)
    expect(clicked[0].download).toBe('poster.png')
    expect(clicked[0].href).toMatch(/^blob:/)
    await expect(createWebImage(files, document).saveToAlbum('temp/none.png')).rejects.toThrow('file not found')
  })

  it('records the pictures of the memory album, or fails as a test says', async () => {
    const files = new MemoryFiles()
    const image = new MemoryImage(files)
    const path = await image.dataUrlToFile(pngUrl, 'poster')
    await image.saveToAlbum(path)
    expect(image.album).toEqual([{ path, bytes: PNG }])
    image.albumFailure = 'saveImageToPhotosAlbum:fail no permission'
    await expect(image.saveToAlbum(path)).rejects.toThrow('no permission')
    // The failure is thrown before the push, so the earlier entry stays alone.
    expect(image.album).toHaveLength(1)
  })
})
