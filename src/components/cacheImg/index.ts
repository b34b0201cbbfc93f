// Pictures: the plain image component, and the image cache with its component.
export { default as RImage } from './RImage.vue'
export { fitStyle } from './fit'
export { default as ImgCache } from './ImgCache.vue'
export { imgCache, imgDownloadQueue, ImgDownloadQueue, digestOf, CACHE_FOLDER, type DownloadTask } from './imgCache'
export { displaySrc, isFilePath } from './displaySrc'
