// `ImgCache`: remote pictures kept as files in the documents folder, fetched by
// one download queue for the whole app. A copy is kept only when its download
// answered 200, so an error page never passes for a cached picture.
import { platform } from '@/platform'
import { log } from '@/platform/log'

export const CACHE_FOLDER = '_doc/imgCache/'

/** One 53-bit hash of a text (cyrb53), as 14 hexadecimal digits. */
function hash53(text: string, seed: number): string {
  let h1 = 0xdeadbeef ^ seed
  let h2 = 0x41c6ce57 ^ seed
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    h1 = Math.imul(h1 ^ c, 2654435761)
    h2 = Math.imul(h2 ^ c, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(14, '0')
}

/** A stable digest of an address, safe as a file name: 28 hexadecimal digits. */
export const digestOf = (url: string): string => hash53(url, 0) + hash53(url, 0x9e3779b9)

// A picture's query may carry a credential: the log gets the address without it.
const withoutQuery = (url: string): string => url.split(/[?#]/)[0]

export interface DownloadTask {
  url: string
  filePath: string
  isDownload: boolean
}

/** The one download queue: tasks in the order added, one download at a time. */
export class ImgDownloadQueue {
  readonly tasks: DownloadTask[] = []
  /** Resolves when the list has run empty (tests wait on it). */
  private idleWaiters: Array<() => void> = []

  add(task: DownloadTask): void {
    task.isDownload = false
    this.tasks.push(task)
    this.consume()
  }

  consume(): void {
    const task = this.tasks[0]
    if (!task) {
      for (const w of this.idleWaiters.splice(0)) w()
      return
    }
    if (task.isDownload) return
    task.isDownload = true
    void this.run(task).finally(() => {
      this.tasks.shift()
      this.consume()
    })
  }

  private async run(task: DownloadTask): Promise<void> {
    if (await imgCache.isExistFile(task.filePath)) {
      log.info('[imgCache] already cached, download skipped')
      return
    }
    try {
      const res = await platform.http.download({ url: task.url, filePath: task.filePath })
      if (res.statusCode === 200) {
        log.info('[imgCache] downloaded')
        return
      }
      log.warn('[imgCache] download failed', withoutQuery(task.url), res.statusCode)
      // Whatever the reply left behind goes, so the next showing downloads again.
      await platform.files.remove(res.filePath).catch(() => undefined)
    } catch (e) {
      log.warn('[imgCache] download failed', withoutQuery(task.url), (e as { statusCode?: number })?.statusCode ?? -1)
    }
  }

  /** Resolves once no task is left. */
  idle(): Promise<void> {
    if (!this.tasks.length) return Promise.resolve()
    return new Promise((resolve) => this.idleWaiters.push(resolve))
  }
}

export const imgDownloadQueue = new ImgDownloadQueue()

export const imgCache = {
  createFilePath(url: string): string {
    return CACHE_FOLDER + digestOf(url)
  },

  /** The path itself when the file exists, else null. */
  async isExistFile(path: string): Promise<string | null> {
    try {
      return (await platform.files.exists(path)) ? path : null
    } catch {
      return null
    }
  },

  /** The cached copy's path, or null. */
  getCache(url: string): Promise<string | null> {
    return imgCache.isExistFile(imgCache.createFilePath(url))
  },

  setCache(url: string): void {
    imgDownloadQueue.add({ url, filePath: imgCache.createFilePath(url), isDownload: false })
  },
}
export default imgCache
