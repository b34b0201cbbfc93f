// Pictures: shrinking a photo into a JPEG copy before it is read or sent.
import type { FileFacility } from './types'
import type { ChooseImageRequest, CompressImageRequest, CutImageRequest, ImageFacility, ImageInfo, PreviewImageRequest } from './imageTypes'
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

/** The media type of picture bytes by their first bytes. */
export function pictureType(bytes: Uint8Array): string | undefined {
  const starts = (...b: number[]) => b.every((v, i) => bytes[i] === v)
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png'
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif'
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'image/webp'
  if (starts(0x42, 0x4d)) return 'image/bmp'
  return undefined
}

/** Picture bytes as a data URL; throws on bytes that are no picture. */
export function pictureDataUrl(bytes: Uint8Array): string {
  const type = pictureType(bytes)
  if (!type) throw new Error('readAsDataUrl:fail not a picture')
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return `data:${type};base64,${btoa(binary)}`
}

/** Width and height from a PNG's header, without decoding it. */
function pngSize(bytes: Uint8Array): ImageInfo | undefined {
  if (pictureType(bytes) !== 'image/png' || bytes.length < 24) return undefined
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  return { width: v.getUint32(16), height: v.getUint32(20) }
}

function decodeImage(bytes: Uint8Array, op = 'compressImage'): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart]))
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`${op}:fail not a picture`))
    img.src = url
  }).finally(() => URL.revokeObjectURL(url))
}

const exportJpeg = (canvas: HTMLCanvasElement, quality: number) =>
  new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))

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
      const blob = await exportJpeg(canvas, req.quality / 100)
      if (!blob) throw new Error('compressImage:fail export')
      await files.write(req.dst, new Uint8Array(await blob.arrayBuffer()))
      return { path: req.dst }
    },
    async getImageInfo(path) {
      const img = await decodeImage(await files.read(path), 'getImageInfo')
      return { width: img.naturalWidth, height: img.naturalHeight }
    },
    async cut(req) {
      const img = await decodeImage(await files.read(req.src), 'cut')
      // Off-screen: the canvas is never added to the page.
      const canvas = document.createElement('canvas')
      canvas.width = req.width
      canvas.height = req.height
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('cut:fail no canvas')
      ctx.drawImage(img, -req.x, -req.y, img.naturalWidth * req.scale, img.naturalHeight * req.scale)
      const blob = await exportJpeg(canvas, 0.92)
      if (!blob) throw new Error('cut:fail export')
      return { path: files.putTemp(new Uint8Array(await blob.arrayBuffer()), 'cut.jpg') }
    },
    async readAsDataUrl(path) {
      return pictureDataUrl(await files.read(path))
    },
  }
}

/** A picked picture's name and bytes, and the size it reads as (a PNG's own header otherwise). */
export type MemoryPicture = { name: string; bytes: Uint8Array; width?: number; height?: number }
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
  /** Sizes of the pictures picked or cut, by path. */
  readonly sizes = new Map<string, ImageInfo>()
  cuts: CutImageRequest[] = []
  /** When set, `cut` fails with it. */
  cutFailure: string | null = null
  /** Paths read as data URLs, in order. */
  dataUrlReads: string[] = []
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
    return {
      tempFilePaths: chosen.map((p) => {
        const path = this.files.putTemp(p.bytes, p.name)
        if (p.width !== undefined && p.height !== undefined) this.sizes.set(path, { width: p.width, height: p.height })
        return path
      }),
    }
  }
  async getImageInfo(path: string): Promise<ImageInfo> {
    const size = this.sizes.get(path) ?? pngSize(await this.files.read(path))
    if (!size) throw new Error('getImageInfo:fail not a picture')
    return { ...size }
  }
  /** Keeps the source's bytes under a new path with the window's size. */
  async cut(req: CutImageRequest): Promise<{ path: string }> {
    this.cuts.push({ ...req })
    if (this.cutFailure) throw new Error(this.cutFailure)
    const path = this.files.putTemp(await this.files.read(req.src), 'cut.jpg')
    this.sizes.set(path, { width: req.width, height: req.height })
    return { path }
  }
  async readAsDataUrl(path: string): Promise<string> {
    this.dataUrlReads.push(path)
    return pictureDataUrl(await this.files.read(path))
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
