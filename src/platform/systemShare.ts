// The phone's own share sheet with a picture (kind image, no summary): the
// learner picks the app to send it to. A browser offers it only where it can
// share files (Web Share); elsewhere the web build fails plainly.
import { mimeOf } from './mime'

/** What sharing reads of the app's files. */
export interface SharedPictureFiles { read(path: string): Promise<Uint8Array> }

/** Why the sheet did not open or the sharing did not end well. */
export interface ShareFailure { errMsg: string }

export interface SystemShareFacility {
  /** Opens the share sheet with a picture file of the app; rejects with a ShareFailure when it cannot or the learner backs out. */
  shareImage(path: string): Promise<void>
}

export const SYSTEM_SHARE_UNAVAILABLE = 'shareWithSystem:fail unavailable in this build'

type FileSharing = Pick<Navigator, 'share' | 'canShare'>

export function createWebSystemShare(
  files: SharedPictureFiles,
  nav: Partial<FileSharing> | undefined = globalThis.navigator,
): SystemShareFacility {
  return {
    async shareImage(path) {
      const bytes = await files.read(path).catch((): never => { throw { errMsg: 'shareWithSystem:fail file not found' } satisfies ShareFailure })
      const file = new File([bytes as BlobPart], path.split('/').pop()!.replace(/^\d+-/, ''), { type: mimeOf(path) })
      if (!nav?.share || !nav.canShare?.({ files: [file] })) throw { errMsg: SYSTEM_SHARE_UNAVAILABLE } satisfies ShareFailure
      try {
        await nav.share({ files: [file] })
      } catch (e) {
        // AbortError when the learner closes the sheet.
        throw { errMsg: `shareWithSystem:fail ${(e as Error)?.name ?? 'unknown error'}` } satisfies ShareFailure
      }
    },
  }
}

/** Records each picture shared; `failure` makes the next shares fail with it. */
export class MemorySystemShare implements SystemShareFacility {
  shared: Array<{ path: string; bytes: Uint8Array }> = []
  failure: string | null = null
  constructor(private readonly files: SharedPictureFiles) {}
  async shareImage(path: string): Promise<void> {
    if (this.failure) throw { errMsg: this.failure } satisfies ShareFailure
    const bytes = await this.files.read(path).catch((): never => { throw { errMsg: 'shareWithSystem:fail file not found' } satisfies ShareFailure })
    this.shared.push({ path, bytes })
  }
}
