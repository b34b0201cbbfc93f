import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { setLogSink } from '@/platform/log'
import { compressedPath, translateapp } from './index'

const memory = () => platform as unknown as MemoryPlatform
const photo = (path: string, size: number) => memory().files.map.set(path, new Uint8Array(size))
const compress = (path: string) => new Promise<string>((resolve) => translateapp(path, 80, resolve))

describe('translateapp', () => {
  it.each([
    ['a small photo', 'temp/1-small.jpg', 1000],
    ['a photo of exactly 51200 bytes', 'temp/2-edge.jpg', 51200],
  ])('hands on %s unchanged', async (_what, path, size) => {
    photo(path, size)
    await expect(compress(path)).resolves.toBe(path)
    expect(memory().image.compressions).toHaveLength(0)
  })

  it('shrinks a larger photo into a copy beside it at 90 % of each side', async () => {
    photo('temp/3-photo.jpg', 51201)
    await expect(compress('temp/3-photo.jpg')).resolves.toBe('temp/3-photoyasuo.jpg')
    expect(memory().image.compressions).toEqual([{
      src: 'temp/3-photo.jpg', dst: 'temp/3-photoyasuo.jpg', widthPercent: 90, heightPercent: 90, quality: 80, overwrite: true,
    }])
    expect(await platform.files.exists('temp/3-photoyasuo.jpg')).toBe(true)
  })

  it.each([
    ['photo.jpg', 'photoyasuo.jpg'],
    ['photo.JPG', 'photoyasuo.JPG'],
    ['photo.png', 'photoyasuo.png'],
    ['photo.PNG', 'photoyasuo.PNG'],
    ['photo.jpeg', 'photo.jpeg'],
  ])('names the copy of %s %s', (from, to) => {
    expect(compressedPath(`_doc/${from}`)).toBe(`_doc/${to}`)
  })

  it.each([
    ['the compressor fails', () => { photo('temp/4-big.jpg', 90000); memory().image.failure = 'compressImage:fail no canvas' }],
    ['the file cannot be found', () => {}],
  ])('calls back once with the original path when %s', async (_what, arrange) => {
    setLogSink(() => {})
    arrange()
    const callback = vi.fn()
    translateapp('temp/4-big.jpg', 80, callback)
    await vi.waitFor(() => expect(callback).toHaveBeenCalled())
    await new Promise((r) => setTimeout(r, 10))
    expect(callback.mock.calls).toEqual([['temp/4-big.jpg']])
  })
})
