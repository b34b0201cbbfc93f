// Pictures: shrinking a photo into a JPEG copy before it is read or sent.
import type { FileFacility } from './types'

export interface CompressImageRequest {
  src: string
  /** Where the copy goes; may equal `src`, and then the source is replaced. */
  dst: string
  /** Per cent of the source's width and height. */
  widthPercent: number
  heightPercent: number
  /** JPEG quality, 0 to 100. */
  quality: number
  overwrite: boolean
}

export interface ImageFacility {
  /** Resolves with the copy's path once it is written; rejects when the picture cannot be read or written. */
  compress(req: CompressImageRequest): Promise<{ path: string }>
}

function decodeImage(bytes: Uint8Array): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart]))
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('compressImage:fail not a picture'))
    img.src = url
  }).finally(() => URL.revokeObjectURL(url))
}

/** A canvas redraw at the asked size, exported as JPEG. */
export function createWebImage(files: FileFacility): ImageFacility {
  return {
    async compress(req) {
      if (!req.overwrite && req.dst !== req.src && (await files.exists(req.dst))) {
        throw new Error('compressImage:fail target exists')
      }
      const img = await decodeImage(await files.read(req.src))
      const canvas = document.createElement('canvas')
      canvas.width = Math.max(1, Math.round((img.naturalWidth * req.widthPercent) / 100))
      canvas.height = Math.max(1, Math.round((img.naturalHeight * req.heightPercent) / 100))
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('compressImage:fail no canvas')
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', req.quality / 100))
      if (!blob) throw new Error('compressImage:fail export')
      await files.write(req.dst, new Uint8Array(await blob.arrayBuffer()))
      return { path: req.dst }
    },
  }
}

/** Copies the bytes unchanged and records each request; `failure` makes it fail. */
export class MemoryImage implements ImageFacility {
  compressions: CompressImageRequest[] = []
  failure: string | null = null
  constructor(private readonly files: FileFacility) {}
  async compress(req: CompressImageRequest): Promise<{ path: string }> {
    this.compressions.push({ ...req })
    if (this.failure) throw new Error(this.failure)
    await this.files.write(req.dst, await this.files.read(req.src))
    return { path: req.dst }
  }
}
