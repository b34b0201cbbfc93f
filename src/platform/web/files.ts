// Files in a browser: "_doc/…" on IndexedDB (kept across runs), "static/…"
// fetched from the app's own served folder (read only), "temp/…" in memory
// for this run.
import type { FileFacility, FileInfo } from '../types'
import { createIndexedDbStore, createMapStore, type DocStore } from './docStore'
import { mimeOf } from '../mime'

export { mimeOf }

type Area = 'doc' | 'static' | 'temp'

/** "./static/a.png" and "/static/a.png" name the same file as "static/a.png". */
export function normalizePath(path: string): string {
  // Strips a whole run of leading `./` and `/`, so `.//static/a.png` becomes `static/a.png`. A
  // leading `../` does not match and stays, and `areaOf` then throws on it.
  return path.replace(/^(\.\/|\/)+/, '')
}

/**
 * Expects a path already through `normalizePath`: `/static/a.png` would throw here. The slash
 * belongs to the prefix, so a bare `_doc` is refused too.
 */
function areaOf(path: string): Area {
  if (path.startsWith('_doc/')) return 'doc'
  if (path.startsWith('static/')) return 'static'
  if (path.startsWith('temp/')) return 'temp'
  throw new Error(`not a file path of the app: ${path}`)
}

export interface WebFilesOptions {
  docs?: DocStore
  fetch?: typeof fetch
  /** Address the "static/" folder is served under; the page's base by default. */
  baseUrl?: string
}

export class WebFiles implements FileFacility {
  private readonly docs: DocStore
  private readonly fetchImpl: typeof fetch
  private readonly baseUrl: string
  private readonly temp = new Map<string, Uint8Array>()
  /**
   * Normalized path to the object URL made for its bytes, for `_doc/` and `temp/` files. An entry
   * has to go when its file changes, since the URL keeps showing the bytes it was made from.
   */
  private readonly objectUrls = new Map<string, string>()
  private seq = 0

  constructor(options: WebFilesOptions = {}) {
    // `typeof` lets this run where `indexedDB` is not declared at all; the documents then last for
    // this run.
    this.docs = options.docs ?? (typeof indexedDB !== 'undefined' ? createIndexedDbStore() : createMapStore())
    // The arrow calls the global `fetch` as a plain function. Stored directly, it would be called
    // with this object as `this`, which browsers reject as an illegal invocation.
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init))
    // Taken once at start: later route changes in the address bar must not move the package folder.
    this.baseUrl = options.baseUrl ?? document.baseURI
  }

  private staticUrl(path: string): string { return new URL(path, this.baseUrl).href }

  private async fetchStatic(path: string, method: 'GET' | 'HEAD' = 'GET'): Promise<Response | undefined> {
    let res: Response
    try {
      res = await this.fetchImpl(this.staticUrl(path), { method })
    } catch {
      // A failed connection looks the same as an absent file to the callers.
      return undefined
    }
    // A development server answers unknown paths with the app's page: that is no package file.
    const html = (res.headers.get('content-type') ?? '').includes('text/html') && !/\.html?$/i.test(path)
    return res.ok && !html ? res : undefined
  }

  /**
   * Answers `undefined` for an absent file but throws for a path outside the three areas; `read`,
   * `exists` and `info` rely on that difference.
   */
  private async find(raw: string): Promise<Uint8Array | undefined> {
    const path = normalizePath(raw)
    switch (areaOf(path)) {
      case 'doc': return this.docs.get(path)
      case 'temp': return this.temp.get(path)
      case 'static': {
        const res = await this.fetchStatic(path)
        return res ? new Uint8Array(await res.arrayBuffer()) : undefined
      }
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const data = await this.find(path)
    // An empty file passes, because a `Uint8Array` of length 0 is still truthy.
    if (!data) throw new Error(`file not found: ${path}`)
    return data
  }

  async write(raw: string, data: Uint8Array): Promise<void> {
    const path = normalizePath(raw)
    const area = areaOf(path)
    if (area === 'static') throw new Error('the package folder is read only')
    this.forgetUrl(path)
    if (area === 'doc') await this.docs.put(path, data)
    else this.temp.set(path, data.slice())
  }

  async exists(raw: string): Promise<boolean> {
    const path = normalizePath(raw)
    // HEAD asks for the headers alone, so a large package file is not downloaded just to learn
    // that it is there.
    if (areaOf(path) === 'static') return (await this.fetchStatic(path, 'HEAD')) !== undefined
    return (await this.find(path)) !== undefined
  }

  /**
   * Loads the whole content to count its bytes, for a package file by a full GET.
   */
  async info(path: string): Promise<FileInfo | undefined> {
    const data = await this.find(path)
    return data ? { size: data.length } : undefined
  }

  async copy(from: string, to: string): Promise<void> {
    // The read finishes before the write begins, so a missing source rejects with the target
    // untouched.
    await this.write(to, await this.read(from))
  }

  async rename(from: string, to: string): Promise<void> {
    // Without this, copying a file onto itself and then removing the old name would delete it. The
    // names are compared normalized, so `/temp/a` and `temp/a` count as one.
    if (normalizePath(from) === normalizePath(to)) return
    // Checked before the copy; otherwise the removal would fail only after the target had been
    // written.
    if (areaOf(normalizePath(from)) === 'static') throw new Error('the package folder is read only')
    // Written before the old name goes, so a failure loses nothing.
    await this.copy(from, to)
    await this.remove(from)
  }

  async remove(raw: string): Promise<void> {
    const path = normalizePath(raw)
    const area = areaOf(path)
    if (area === 'static') throw new Error('the package folder is read only')
    this.forgetUrl(path)
    if (area === 'doc') await this.docs.delete(path)
    else this.temp.delete(path)
  }

  async displayUrl(raw: string): Promise<string> {
    if (/^(https?|blob|data):/i.test(raw)) return raw
    const path = normalizePath(raw)
    // Only builds the address and asks nothing of the server, so an absent package file still gets
    // a URL; an absent `_doc/` or `temp/` file rejects in `read` below.
    if (areaOf(path) === 'static') return this.staticUrl(path)
    const known = this.objectUrls.get(path)
    if (known) return known
    const data = await this.read(path)
    const url = URL.createObjectURL(new Blob([data as BlobPart], { type: mimeOf(path) }))
    this.objectUrls.set(path, url)
    return url
  }

  putTemp(data: Uint8Array, name: string): string {
    // The counter goes up first, so the first file is number 1: `a/b.jpg` becomes
    // `temp/1-a_b.jpg`.
    const path = `temp/${++this.seq}-${name.replace(/[/\\]/g, '_') || 'file'}`
    this.temp.set(path, data)
    return path
  }

  /**
   * Called by `write` and `remove`; does nothing when no URL was made. Revoking lets the browser
   * release the bytes the URL held.
   */
  private forgetUrl(path: string): void {
    const url = this.objectUrls.get(path)
    if (!url) return
    URL.revokeObjectURL(url)
    this.objectUrls.delete(path)
  }
}

export function createWebFiles(options: WebFilesOptions = {}): WebFiles {
  return new WebFiles(options)
}
