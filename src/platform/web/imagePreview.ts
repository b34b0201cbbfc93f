// The full-screen picture preview on Vant, loaded on first use.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import type { PreviewImageRequest } from '../imageTypes'
import type { FileFacility } from '../types'

export async function showPreview(files: FileFacility, req: PreviewImageRequest): Promise<void> {
  const urls = (req.urls ?? []).filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) throw new Error('previewImage:fail no picture')
  const images = await Promise.all(urls.map((u) => files.displayUrl(u).catch(() => u)))
  const at = Math.min(Math.max(0, Math.floor(Number(req.current ?? 0)) || 0), images.length - 1)
  showImagePreview({ images, startPosition: at, showIndex: req.indicator !== 'none', closeOnPopstate: true })
}
