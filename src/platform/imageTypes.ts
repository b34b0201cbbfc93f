// What the picture facility is asked and answers; below its implementations,
// which all need it.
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

export type ImageSource = 'camera' | 'album'
export interface ChooseImageRequest {
  /** Most pictures to pick; default 1. */
  count?: number
  /** 'compressed' asks for a smaller copy where the phone offers one. */
  sizeType?: Array<'original' | 'compressed'>
  /** Where from; both when absent. */
  sourceType?: ImageSource[]
  /** Which camera a camera-only pick asks for; the back one when absent. */
  camera?: 'front' | 'back'
}

export interface ImageInfo { width: number; height: number }

/**
 * A picture drawn scaled by `scale` on an off-screen canvas, and the window
 * `width` × `height` at (`x`, `y`) of that drawing exported as a picture file.
 */
export interface CutImageRequest {
  src: string
  scale: number
  x: number
  y: number
  width: number
  height: number
}
export interface PreviewImageRequest {
  /** Addresses or file paths of the pictures. */
  urls: string[]
  /** Index of the picture shown first. */
  current?: number
  /** 'none' hides the page indicator. */
  indicator?: 'number' | 'none'
}

export interface ImageFacility {
  /** Resolves with the copy's path once it is written; rejects when the picture cannot be read or written. */
  compress(req: CompressImageRequest): Promise<{ path: string }>
  /**
   * Lets the learner take or pick pictures; resolves with their "temp/…" paths,
   * rejects with `{ errMsg: 'chooseImage:fail cancel' }` when nothing was chosen.
   */
  chooseImage(req: ChooseImageRequest): Promise<{ tempFilePaths: string[] }>
  /** Shows pictures full screen; rejects when the preview cannot open. */
  previewImage(req: PreviewImageRequest): Promise<void>
  /** Width and height of a picture file; rejects when it is no picture. */
  getImageInfo(path: string): Promise<ImageInfo>
  /** Resolves with the new picture's path; rejects when the picture cannot be drawn or exported. */
  cut(req: CutImageRequest): Promise<{ path: string }>
  /** The picture as Base64 text in data-URL form ("data:image/jpeg;base64,…"); rejects when it cannot be read. */
  readAsDataUrl(path: string): Promise<string>
  /**
   * Writes a picture given as a Base64 data URL ("data:image/png;base64,…") to a
   * file of this run named after `name`; resolves with its "temp/…" path, rejects
   * when the text holds no picture.
   */
  dataUrlToFile(dataUrl: string, name: string): Promise<string>
  /** Saves a picture file to the phone's photo album (a browser downloads it); rejects when it cannot. */
  saveToAlbum(path: string): Promise<void>
}
