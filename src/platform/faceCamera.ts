// The phone's own face camera, a native plugin some builds of the app carry: it
// frames the learner's face and answers with a JPEG picture as Base64 text. A
// browser carries none, so the lookup answers nothing and the face-photo page
// takes its photo with the image picker instead.

/** The options `openCamera` takes, all as texts. */
export interface FaceCameraOptions { width: string; height: string; isFront: string; mask: string }

export interface FaceCameraPlugin {
  /** Opens the camera; `answer` receives the photo as Base64 text of a JPEG picture, without any prefix. */
  openCamera(options: FaceCameraOptions, answer: (base64: string) => void): void
}

export interface FaceCameraFacility {
  /** The plugin, or undefined where the app does not carry it. */
  lookup(): FaceCameraPlugin | undefined
}

export function createWebFaceCamera(): FaceCameraFacility {
  return { lookup: () => undefined }
}

/** Absent unless a test sets `present`; then each opening answers `answer` and is recorded. */
export class MemoryFaceCamera implements FaceCameraFacility {
  present = false
  /** Base64 of the JPEG picture the camera answers. */
  answer = ''
  lookups = 0
  openings: FaceCameraOptions[] = []
  lookup(): FaceCameraPlugin | undefined {
    this.lookups++
    if (!this.present) return undefined
    return {
      openCamera: (options, answer) => {
        this.openings.push({ ...options })
        queueMicrotask(() => answer(this.answer))
      },
    }
  }
}
