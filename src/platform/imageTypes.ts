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
  /**
   * Writes a picture given as a Base64 data URL ("data:image/png;base64,…") to a
   * file of this run named after `name`; resolves with its "temp/…" path, rejects
   * when the text holds no picture.
   */
  dataUrlToFile(dataUrl: string, name: string): Promise<string>
  /** Saves a picture file to the phone's photo album (a browser downloads it); rejects when it cannot. */
  saveToAlbum(path: string): Promise<void>
}
