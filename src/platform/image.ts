// Pictures: shrinking a photo into a JPEG copy before it is read or sent.
import type { FileFacility } from './types'
import type { ChooseImageRequest, CompressImageRequest, ImageFacility, PreviewImageRequest } from './imageTypes'
import { pickWithFileInput } from './web/imagePicker'

export type * from './imageTypes'

function decodeImage(bytes: Uint8Array): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart]))
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('compressImage:fail not a picture'))
    img.src = url
  }).finally(() => URL.revokeObjectURL(url))
}

/** A canvas redraw at the asked size, exported as JPEG; the picker is a file input, the preview Vant's. */
export function createWebImage(files: FileFacility): ImageFacility {
  return {
    chooseImage: (req) => pickWithFileInput(files, req),
    async previewImage(req) {
      // Loaded when first used, so its styles stay out of the entry page.
      const { showPreview } = await import('./web/imagePreview')
      await showPreview(files, req)
    },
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

/** A picked picture's name and bytes. */
export type MemoryPicture = { name: string; bytes: Uint8Array }
/**
 * What a test hands to the next chooseImage: a picture, several chosen at once
 * (cut to the request's count), or 'cancel' or an Error for a picker that gives none.
 */
export type MemoryPick = MemoryPicture | MemoryPicture[] | 'cancel' | Error

/**
 * Copies the bytes unchanged and records each request; `failure` makes the
 * compression fail. `picks` answers the pickers in turn (none left: cancelled).
 */
export class MemoryImage implements ImageFacility {
  compressions: CompressImageRequest[] = []
  failure: string | null = null
  chooseRequests: ChooseImageRequest[] = []
  picks: MemoryPick[] = []
  previews: PreviewImageRequest[] = []
  previewFailure: string | null = null
  constructor(private readonly files: FileFacility) {}
  async chooseImage(req: ChooseImageRequest): Promise<{ tempFilePaths: string[] }> {
    this.chooseRequests.push(structuredClone(req))
    const pick = this.picks.shift() ?? 'cancel'
    if (pick === 'cancel') throw { errMsg: 'chooseImage:fail cancel' }
    if (pick instanceof Error) throw { errMsg: `chooseImage:fail ${pick.message}` }
    const chosen = (Array.isArray(pick) ? pick : [pick]).slice(0, Math.max(1, req.count ?? 1))
    return { tempFilePaths: chosen.map((p) => this.files.putTemp(p.bytes, p.name)) }
  }
  async previewImage(req: PreviewImageRequest): Promise<void> {
    if (this.previewFailure) throw new Error(this.previewFailure)
    this.previews.push(structuredClone(req))
  }
  async compress(req: CompressImageRequest): Promise<{ path: string }> {
    this.compressions.push({ ...req })
    if (this.failure) throw new Error(this.failure)
    await this.files.write(req.dst, await this.files.read(req.src))
    return { path: req.dst }
  }
}
