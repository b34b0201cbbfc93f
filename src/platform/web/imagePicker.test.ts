/*
 * Plays the browser's part against the hidden file input that pickWithFileInput puts in the page:
 * a case starts a pick, finds the input by its data-image-picker mark and sends it a made-up
 * change or cancel event. The input is in the document before the call returns, so it can be
 * looked up without waiting. A pick's promise is awaited only once an event, or the next pick, can
 * settle it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { MemoryFiles } from '../memory'
import { pickWithFileInput } from './imagePicker'

const inputs = () => [...document.querySelectorAll<HTMLInputElement>('input[data-image-picker]')]
/**
 * An own property shadows the element's files, since its setter takes no plain array; the picker
 * only spreads and slices the value, so an array will do.
 */
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}
const settle = async () => { for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0)) }
// Ends a pick that a failed case left open, so its input and the picker's shared pending entry do
// not reach the next case.
afterEach(() => { for (const i of inputs()) i.dispatchEvent(new Event('cancel')) })

describe('browser picture picker', () => {
  it.each([
    [['camera'], 'environment'],
    [['album'], null],
    [['camera', 'album'], null],
    [undefined, null],
  ] as const)('for sources %j opens a picture input with capture %j', async (sourceType, capture) => {
    // The catch is attached at once and turns the rejection into a plain value to compare.
    const pick = pickWithFileInput(new MemoryFiles(), { sourceType: sourceType ? [...sourceType] : undefined }).catch((e) => e)
    const [input] = inputs()
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe(capture)
    expect(input.multiple).toBe(false)
    input.dispatchEvent(new Event('cancel'))
    expect(await pick).toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('keeps the chosen picture as a file of this run and removes its input', async () => {
    const files = new MemoryFiles()
    const pick = pickWithFileInput(files, { count: 1 })
    choose(inputs()[0], [new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' })])
    const { tempFilePaths } = await pick
    expect(tempFilePaths).toEqual([expect.stringMatching(/^temp\/.*a\.jpg$/)])
    expect(await files.read(tempFilePaths[0])).toEqual(new Uint8Array([1, 2, 3]))
    expect(inputs()).toEqual([])
  })

  it('ends a pick the browser never reported on when the next one starts', async () => {
    const first = pickWithFileInput(new MemoryFiles(), {}).catch((e) => e)
    const second = pickWithFileInput(new MemoryFiles(), {})
    expect(await first).toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(inputs()).toHaveLength(1)
    choose(inputs()[0], [new File(['x'], 'b.png')])
    await settle()
    expect((await second).tempFilePaths).toHaveLength(1)
  })

  it('counts an empty choice as cancelled', async () => {
    const pick = pickWithFileInput(new MemoryFiles(), {}).catch((e) => e)
    choose(inputs()[0], [])
    expect(await pick).toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})
