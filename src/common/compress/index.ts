// Photos are shrunk before they are read as Base64 and sent: anything above
// 50 KiB becomes a JPEG copy at 90 % of each side.
import { platform } from '@/platform'
import { log } from '@/platform/log'

/** Files up to this size are handed on as they are. */
export const COMPRESS_ABOVE_BYTES = 51200

/** The copy's path: "yasuo" before the first of these extensions found. */
export function compressedPath(filePath: string): string {
  return filePath
    .replace('.png', 'yasuo.png')
    .replace('.PNG', 'yasuo.PNG')
    .replace('.jpg', 'yasuo.jpg')
    .replace('.JPG', 'yasuo.JPG')
}

/**
 * Hands `callback` the path of a picture small enough to send: the path itself,
 * or that of a shrunken copy. It always calls back once; when the picture
 * cannot be read or shrunk, with the original path, so the caller never waits
 * for ever.
 */
export function translateapp(filePath: string, quality: number, callback: (path: string) => void): void {
  shrink(filePath, quality).then(callback, (e: unknown) => {
    log.warn('photo compression failed, sending the original', e instanceof Error ? e.message : 'unknown error')
    callback(filePath)
  })
}

async function shrink(filePath: string, quality: number): Promise<string> {
  const info = await platform.files.info(filePath)
  if (!info) throw new Error('picture not found')
  if (info.size <= COMPRESS_ABOVE_BYTES) return filePath
  const { path } = await platform.image.compress({
    src: filePath, dst: compressedPath(filePath), widthPercent: 90, heightPercent: 90, quality, overwrite: true,
  })
  return path
}
