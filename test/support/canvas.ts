// A canvas for page tests: happy-dom draws nothing, so every 2D context records
// what was drawn on it (texts, pictures by their address) and the canvas
// exports a real PNG of its size. Call in the test; `vi.restoreAllMocks()` ends it.
import { vi } from 'vitest'
import { paintPng } from '../../devserver/fixtures/png'

export interface Drawing {
  canvas: HTMLCanvasElement
  texts: string[]
  /** The `src` of each picture drawn, in order. */
  pictures: string[]
}

/** Starts recording; answers the drawings made from now on, one per context asked for. */
export function recordCanvas(): Drawing[] {
  const drawings: Drawing[] = []
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const drawing: Drawing = { canvas: this, texts: [], pictures: [] }
    drawings.push(drawing)
    let font = '10px sans-serif'
    const calls: Record<string, (...args: any[]) => unknown> = {
      fillText: (text: string) => { drawing.texts.push(text) },
      drawImage: (img: HTMLImageElement) => { drawing.pictures.push(img.getAttribute('src') ?? '') },
      // Every character as wide as the type is high: enough to break lines as a browser would.
      measureText: (text: string) => ({ width: [...text].length * Number(/(\d+)px/.exec(font)?.[1] ?? 10) }),
    }
    return new Proxy({} as Record<string | symbol, unknown>, {
      get: (_t, key) => (key === 'font' ? font : key === 'canvas' ? this : calls[key as string] ?? (() => {})),
      set: (_t, key, value) => {
        if (key === 'font') font = String(value)
        return true
      },
    }) as unknown as RenderingContext
  } as typeof HTMLCanvasElement.prototype.getContext)
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement) {
    return `data:image/png;base64,${paintPng(this.width, this.height, [], 1).toString('base64')}`
  })
  return drawings
}

/** Width and height from a PNG's header. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const png = [0x89, 0x50, 0x4e, 0x47].every((b, i) => bytes[i] === b)
  if (!png || bytes.length < 24) return null
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  return { width: v.getUint32(16), height: v.getUint32(20) }
}
