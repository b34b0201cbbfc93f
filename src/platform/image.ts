// Pictures: shrinking a photo into a JPEG copy before it is read or sent.
import type { FileFacility } from './types'
import type { ChooseImageRequest, CompressImageRequest, ImageFacility, PreviewImageRequest } from './imageTypes'
import { pickWithFileInput } from './web/imagePicker'
import { mimeOf } from './mime'

export type * from './imageTypes'

const DATA_URL = /^data:(image\/(?:png|jpeg|gif|webp));base64,([A-Za-z0-9+/]+={0,2})$/
const EXTENSION: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

/** The bytes of a picture's Base64 data URL and the file name they go under; throws on any other text. */
export function pictureOfDataUrl(dataUrl: string, name: string): { bytes: Uint8Array; fileName: string } {
  const m = DATA_URL.exec(typeof dataUrl === 'string' ? dataUrl.replace(/\s+/g, '') : '')
  let bytes: Uint8Array | undefined
  try {
    if (m) bytes = Uint8Array.from(atob(m[2]), (c) => c.charCodeAt(0))
  } catch {
    bytes = undefined
  }
  if (!m || !bytes?.length) throw new Error('dataUrlToFile:fail not a picture')
  const base = name.replace(/[/\\]/g, '_').replace(/\.[^.]*$/, '') || 'picture'
  return { bytes, fileName: `${base}.${EXTENSION[m[1]]}` }
}

/** The name a saved picture gets: the file's own, without the run's numbering. */
const savedName = (path: string) => (path.split('/').pop() ?? 'picture').replace(/^\d+-/, '')

/** A browser has no photo album: the picture is offered as a download. */
function downloadPicture(doc: Document, bytes: Uint8Array, path: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(path) }))
  const link = doc.createElement('a')
  link.href = url
  link.download = savedName(path)
  link.rel = 'noopener'
  link.click()
  // Kept a while: the download reads the address after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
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

/** A canvas redraw at the asked size, exported as JPEG; the picker is a file input, the preview Vant's. */
export function createWebImage(files: FileFacility, doc: Document | undefined = globalThis.document): ImageFacility {
  return {
    async dataUrlToFile(dataUrl, name) {
      const { bytes, fileName } = pictureOfDataUrl(dataUrl, name)
      return files.putTemp(bytes, fileName)
    },
    async saveToAlbum(path) {
      const bytes = await files.read(path).catch(() => { throw new Error('saveImageToPhotosAlbum:fail file not found') })
      if (!doc) throw new Error('saveImageToPhotosAlbum:fail unavailable in this build')
      downloadPicture(doc, bytes, path)
    },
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
  /** Pictures saved to the album, in order. */
  album: Array<{ path: string; bytes: Uint8Array }> = []
  /** When set, saving to the album fails with it. */
  albumFailure: string | null = null
  /** When set, writing a data URL to a file fails with it. */
  dataUrlFailure: string | null = null
  constructor(private readonly files: FileFacility) {}
  async dataUrlToFile(dataUrl: string, name: string): Promise<string> {
    if (this.dataUrlFailure) throw new Error(this.dataUrlFailure)
    const { bytes, fileName } = pictureOfDataUrl(dataUrl, name)
    return this.files.putTemp(bytes, fileName)
  }
  async saveToAlbum(path: string): Promise<void> {
    if (this.albumFailure) throw new Error(this.albumFailure)
    this.album.push({ path, bytes: await this.files.read(path) })
  }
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
