// A scriptable in-memory platform for tests: storage in a Map, dialogs and
// toasts recorded (and answered by a script), HTTP handed to a handler that a
// test sets (usually the stand-in server through fastify.inject).
import type {
  AppInfo, DownloadRequest, DownloadResponse, FileFacility, HttpFacility, HttpFailure, HttpRequest,
  HttpResponse, KeyValueStorage, ModalOptions, ModalResult, Platform, SystemInfo, Ui, UploadRequest,
  UploadResponse,
} from './types'

export class MemoryStorage implements KeyValueStorage {
  readonly map = new Map<string, string>()
  get(key: string): unknown {
    const text = this.map.get(key)
    if (text === undefined) return undefined
    try { return JSON.parse(text) } catch { return undefined }
  }
  set(key: string, value: unknown): void {
    this.map.set(key, JSON.stringify(value === undefined ? null : value))
  }
  remove(key: string): void { this.map.delete(key) }
  keys(): string[] { return [...this.map.keys()] }
  clear(): void { this.map.clear() }
}

export interface ShownModal extends ModalOptions {
  /** Closes the dialog as the learner would. */
  close(result: Partial<ModalResult> & { confirm: boolean }): void
}

/** Records everything shown; the open dialog is answered by `modalAnswer` or by hand. */
export class MemoryUi implements Ui {
  modals: ModalOptions[] = []
  toasts: string[] = []
  actionSheets: string[][] = []
  loadingVisible = false
  loadingShows = 0
  /** Dialogs waiting to be closed, oldest first; only the first is on screen. */
  queue: ShownModal[] = []
  /** When set, every dialog is answered at once (on a microtask) with it. */
  modalAnswer: ((m: ModalOptions) => boolean) | null = null
  actionSheetAnswer: (items: string[]) => number = () => -1

  showModal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push(options)
    return new Promise((resolve) => {
      const entry: ShownModal = {
        ...options,
        close: ({ confirm }) => {
          const i = this.queue.indexOf(entry)
          if (i >= 0) this.queue.splice(i, 1)
          resolve({ confirm, cancel: !confirm })
        },
      }
      this.queue.push(entry)
      const answer = this.modalAnswer
      if (answer) queueMicrotask(() => entry.close({ confirm: answer(options) }))
    })
  }
  /** The dialog on screen now. */
  get openModal(): ShownModal | undefined { return this.queue[0] }
  showToast(options: { title: string }): void { this.toasts.push(options.title) }
  hideToast(): void {}
  showLoading(): void { this.loadingVisible = true; this.loadingShows++ }
  hideLoading(): void { this.loadingVisible = false }
  showActionSheet(options: { itemList: string[] }): Promise<number> {
    this.actionSheets.push(options.itemList)
    return Promise.resolve(this.actionSheetAnswer(options.itemList))
  }
}

export type HttpHandler = (req: HttpRequest) => Promise<HttpResponse>

export class MemoryHttp implements HttpFacility {
  requests: HttpRequest[] = []
  uploads: UploadRequest[] = []
  handler: HttpHandler = async () => { throw { statusCode: 0, errMsg: 'request:fail no handler' } satisfies HttpFailure }
  constructor(private readonly files: MemoryFiles) {}
  async request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req)
    return this.handler(req)
  }
  async upload(req: UploadRequest): Promise<UploadResponse> {
    this.uploads.push(req)
    const bytes = await this.files.read(req.filePath)
    const boundary = '----memoryform'
    const field = req.name ?? 'file'
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${req.filePath.split('/').pop()}"\r\nContent-Type: application/octet-stream\r\n\r\n`
    const extra = Object.entries(req.formData ?? {})
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('')
    const body = concat(new TextEncoder().encode(extra + head), bytes, new TextEncoder().encode(`\r\n--${boundary}--\r\n`))
    const res = await this.handler({
      url: req.url, method: 'POST', data: body,
      header: { ...(req.header ?? {}), 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    })
    return { statusCode: res.statusCode, data: typeof res.data === 'string' ? res.data : JSON.stringify(res.data) }
  }
  async download(req: DownloadRequest): Promise<DownloadResponse> {
    const res = await this.handler({ url: req.url, method: 'GET', header: req.header, data: undefined })
    const bytes = res.data instanceof Uint8Array ? res.data : new TextEncoder().encode(typeof res.data === 'string' ? res.data : JSON.stringify(res.data))
    const filePath = req.filePath ?? this.files.putTemp(bytes, req.url.split('/').pop() || 'download')
    if (req.filePath) await this.files.write(req.filePath, bytes)
    return { statusCode: res.statusCode, filePath }
  }
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) { out.set(p, at); at += p.length }
  return out
}

export class MemoryFiles implements FileFacility {
  readonly map = new Map<string, Uint8Array>()
  private seq = 0
  /** Package files a test provides ("static/…"). */
  readonly packageFiles = new Map<string, Uint8Array>()
  private find(path: string): Uint8Array | undefined {
    return this.map.get(path) ?? this.packageFiles.get(path)
  }
  async read(path: string): Promise<Uint8Array> {
    const data = this.find(path)
    if (!data) throw new Error(`file not found: ${path}`)
    return data
  }
  async write(path: string, data: Uint8Array): Promise<void> {
    if (path.startsWith('static/')) throw new Error('the package folder is read only')
    this.map.set(path, data)
  }
  async exists(path: string): Promise<boolean> { return this.find(path) !== undefined }
  async info(path: string) { const d = this.find(path); return d ? { size: d.length } : undefined }
  async copy(from: string, to: string): Promise<void> { await this.write(to, await this.read(from)) }
  async rename(from: string, to: string): Promise<void> {
    const d = await this.read(from)
    this.map.set(to, d)
    this.map.delete(from)
  }
  async remove(path: string): Promise<void> { this.map.delete(path) }
  async displayUrl(path: string): Promise<string> { return `memory://${path}` }
  putTemp(data: Uint8Array, name: string): string {
    const path = `temp/${++this.seq}-${name}`
    this.map.set(path, data)
    return path
  }
}

export interface MemoryPlatform extends Platform {
  storage: MemoryStorage
  ui: MemoryUi
  http: MemoryHttp
  files: MemoryFiles
  systemInfo: SystemInfo
  appInfo: AppInfo
  quitCalls: number
}

export function createMemoryPlatform(over: { platform?: SystemInfo['platform']; appId?: string } = {}): MemoryPlatform {
  const files = new MemoryFiles()
  const systemInfo: SystemInfo = {
    platform: over.platform ?? 'web', statusBarHeight: 20,
    safeAreaInsets: { top: 20, bottom: 0, left: 0, right: 0 },
    windowWidth: 375, windowHeight: 667, screenWidth: 375, screenHeight: 667, pixelRatio: 2,
    brand: 'memory', model: 'memory', system: 'memory 1.0',
  }
  const appInfo: AppInfo = { appId: over.appId ?? 'APP_MUYUAN01', appVersion: '1.3.3', appVersionCode: 134 }
  const p: MemoryPlatform = {
    storage: new MemoryStorage(),
    ui: new MemoryUi(),
    http: new MemoryHttp(files),
    files,
    systemInfo,
    appInfo,
    quitCalls: 0,
    system: {
      getSystemInfo: () => ({ ...systemInfo }),
      getAppInfo: () => ({ ...appInfo }),
      quit: () => { p.quitCalls++; return true },
    },
  }
  return p
}
