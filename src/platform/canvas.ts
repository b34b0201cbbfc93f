// A drawing on a canvas as a picture file: the hand signatures. On a phone the
// canvas is exported by the runtime; in a browser it is copied, scaled when
// asked, onto an off-screen canvas and written as a PNG of this run.
import type { FileFacility } from './types'
import type { CanvasFacility, PictureSize } from './canvasTypes'

export type * from './canvasTypes'

const PNG_NAME = 'drawing.png'

export function createWebCanvas(files: FileFacility): CanvasFacility {
  return {
    async toPngFile(canvas, size) {
      let source = canvas
      if (size) {
        source = canvas.ownerDocument.createElement('canvas')
        source.width = Math.max(1, Math.round(size.width))
        source.height = Math.max(1, Math.round(size.height))
        const ctx = source.getContext('2d')
        if (!ctx) throw new Error('canvasToTempFilePath:fail no drawing context')
        ctx.drawImage(canvas, 0, 0, source.width, source.height)
      }
      const blob = await new Promise<Blob | null>((resolve) => source.toBlob(resolve, 'image/png'))
      if (!blob) throw new Error('canvasToTempFilePath:fail the picture could not be made')
      return files.putTemp(new Uint8Array(await blob.arrayBuffer()), PNG_NAME)
    },
  }
}

/** The smallest PNG there is (one transparent pixel): what the memory build writes for any drawing. */
export const TINY_PNG = Uint8Array.from(atob(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
), (c) => c.charCodeAt(0))

/** Records each export with the size asked; `failure` makes the next ones fail. */
export class MemoryCanvas implements CanvasFacility {
  exports: Array<{ width: number; height: number }> = []
  failure: string | null = null
  constructor(private readonly files: FileFacility) {}
  async toPngFile(canvas: HTMLCanvasElement, size?: PictureSize): Promise<string> {
    if (this.failure) throw new Error(this.failure)
    this.exports.push(size ? { ...size } : { width: canvas.width, height: canvas.height })
    return this.files.putTemp(TINY_PNG.slice(), PNG_NAME)
  }
}
