// The full-screen picture preview on Vant, loaded on first use.
import { showImagePreview, type ImagePreviewOptions } from 'vant'
import 'vant/es/image-preview/style/index'
import type { PreviewImageRequest } from '../imageTypes'
import type { FileFacility } from '../types'

// A dialog named as the button that opens it; its dimmed layer closes it at a tap, and
// by keyboard Escape does (see ./modals), so the layer is no control of its own.
const NAME = '查看大图'
const POINTER_ONLY_OVERLAY = { role: undefined, tabindex: undefined }

export async function showPreview(files: FileFacility, req: PreviewImageRequest): Promise<void> {
  const urls = (req.urls ?? []).filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) throw new Error('previewImage:fail no picture')
  const images = await Promise.all(urls.map((u) => files.displayUrl(u).catch(() => u)))
  const at = Math.min(Math.max(0, Math.floor(Number(req.current ?? 0)) || 0), images.length - 1)
  showImagePreview({
    images, startPosition: at, showIndex: req.indicator !== 'none', closeOnPopstate: true,
    'aria-label': NAME, overlayProps: POINTER_ONLY_OVERLAY,
  } as ImagePreviewOptions)
  nameThePictures()
}

// Vant's pictures carry no text (and come as each loads): each is named by its place, as the index over them reads.
let naming: MutationObserver | null = null
function nameThePictures(): void {
  const name = () => document.querySelectorAll<HTMLImageElement>('.van-image-preview .van-image__img').forEach((img, i, all) => {
    const alt = `${i + 1} / ${all.length}`
    if (img.alt !== alt) img.alt = alt
  })
  naming ??= new MutationObserver(name)
  naming.observe(document.body, { subtree: true, childList: true })
  name()
}
