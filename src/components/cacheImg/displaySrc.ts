// What an <img> can show for a picture: an address or a package path as it is,
// a file of this run or of the documents folder through the platform.
import { platform } from '@/platform'
import { log } from '@/platform/log'

/** A file the platform keeps ("temp/…" from the picker, "_doc/…" in the documents folder). */
export const isFilePath = (src: string): boolean => /^(temp|_doc)\//.test(src)

/** The address to show `src` by; empty when the file cannot be shown. */
export async function displaySrc(src: string): Promise<string> {
  if (!isFilePath(src)) return src
  try {
    return await platform.files.displayUrl(src)
  } catch (e) {
    log.warn('picture file cannot be shown', e)
    return ''
  }
}
