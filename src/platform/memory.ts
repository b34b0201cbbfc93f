// A scriptable in-memory platform for tests: storage in a Map, dialogs and
// toasts recorded (and answered by a script), HTTP handed to a handler that a
// test sets (usually the stand-in server through fastify.inject).
import type {
  AppInfo, DownloadRequest, DownloadResponse, FileFacility, HttpFacility, HttpFailure, HttpRequest,
  HttpResponse, KeyValueStorage, ModalOptions, ModalResult, NotifyOptions, Platform, SystemInfo, ToastIcon, ToastOptions, ToastPosition,
  Ui, UploadRequest, UploadResponse,
} from './types'
import { DialogQueue, queueModal, type QueuedModal } from './dialogQueue'
import { MemoryLocation } from './location'
import { MemoryPhone } from './phone'
import { MemoryImage } from './image'
import { MemoryHost } from './host'
import { createMemorySqlite, type MemorySqlite } from './sqlite/memory'
import { MemoryNativeTest } from './nativeTest'
import { MemoryWechat } from './wechat'
import { MemoryLocationChooser } from './locationChooser'
import { MemoryPayment } from './payment'
import { MemoryMapNavigation } from './mapNavigation'
import { MemoryVideo } from './video'
import { MemoryAppUpdate } from './appUpdate'
import { MemoryShare } from './share'
import { MemoryClipboard } from './clipboard'
import { MemoryAppProperty } from './appProperty'
import { MemoryScreen } from './screen'
import { MemoryQrScanner } from './qrScanner'
import { MemoryWebView } from './webView'
import { MemorySharedFiles } from './sharedFiles'
import { MemoryCanvas } from './canvas'
import { MemoryMiniProgram } from './miniProgram'
import { MemoryFaceCamera } from './faceCamera'
import { MemoryPermissions } from './permissions'
import { MemoryProtectedStorage } from './protectedStorage'
import { MemorySystemShare } from './systemShare'

export class MemoryStorage implements KeyValueStorage {
  readonly map = new Map<string, string>()
  get(key: string): unknown {
    const text = this.map.get(key)
    if (text === undefined) return undefined
    // As in the browser: a value set by hand that is not JSON reads as its text.
    try { return JSON.parse(text) } catch { return text }
  }
  set(key: string, value: unknown): void {
    this.map.set(key, JSON.stringify(value === undefined ? null : value))
  }
  remove(key: string): void { this.map.delete(key) }
  keys(): string[] { return [...this.map.keys()] }
  clear(): void { this.map.clear() }
}

/** A dialog waiting or on screen; `close` answers it as the learner would. */
export type ShownModal = QueuedModal

/** Records everything shown; the open dialog is answered by `modalAnswer` or by hand. */
export class MemoryUi implements Ui {
  modals: ModalOptions[] = []
  toasts: string[] = []
  actionSheets: string[][] = []
  loadingVisible = false
  loadingShows = 0
  /** Title and mask of the loading indicator while it is visible. */
  loadingOptions: { title?: string; mask?: boolean } | null = null
  private readonly dialogs = new DialogQueue<ShownModal>((entry) => {
    // Answered when it comes on screen, so scripted answers keep the queue's order.
    const answer = this.modalAnswer
    if (answer) queueMicrotask(() => entry.close({ confirm: answer(entry) }))
  })
  /** Dialogs waiting to be closed, oldest first; only the first is on screen. */
  readonly queue: ShownModal[] = this.dialogs.entries
  /** When set, every dialog is answered (on a microtask) with it as it comes on screen. */
  modalAnswer: ((m: ModalOptions) => boolean) | null = null
  actionSheetAnswer: (items: string[]) => number = () => -1

  showModal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push(options)
    return queueModal(this.dialogs, options)
  }
  whenDialogsClosed(): Promise<void> {
    return this.dialogs.whenEmpty()
  }
  /** The dialog on screen now. */
  get openModal(): ShownModal | undefined { return this.queue[0] }
  /** The icon of each toast, beside `toasts`. */
  toastIcons: ToastIcon[] = []
  /** The duration of each toast, beside `toasts` (1500 when none was given). */
  toastDurations: number[] = []
  /** The position of each toast, beside `toasts` ("middle" when none was given). */
  toastPositions: ToastPosition[] = []
  private toastClose: (() => void) | undefined
  showToast(options: ToastOptions): void {
    this.toasts.push(options.title)
    this.toastIcons.push(options.icon ?? 'none')
    const duration = options.duration ?? 1500
    this.toastDurations.push(duration)
    this.toastPositions.push(options.position ?? 'middle')
    this.toastGone()
    if (!options.onClose) return
    // Gone when its time runs out, unless something else ended it first.
    const close = () => options.onClose!()
    this.toastClose = close
    setTimeout(() => { if (this.toastClose === close) this.toastGone() }, duration)
  }
  private toastGone(): void {
    const close = this.toastClose
    this.toastClose = undefined
    close?.()
  }
  hideToast(): void { this.toastGone() }
  /** Every notice shown at the top, with its look and time. */
  notifies: NotifyOptions[] = []
  showNotify(options: NotifyOptions): void {
    this.notifies.push({ ...options })
  }
  showLoading(options: { title?: string; mask?: boolean } = {}): void {
    this.loadingVisible = true
    this.loadingShows++
    this.loadingOptions = { ...options }
  }
  hideLoading(): void { this.loadingVisible = false; this.loadingOptions = null }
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
    const bytes = await this.files.read(req.filePath).catch(() => {
      throw { statusCode: 0, errMsg: 'uploadFile:fail file not found' } satisfies HttpFailure
    })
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
    // As in the browser: only a 200 reply fills the target file.
    if (req.filePath && res.statusCode === 200) {
      await this.files.write(req.filePath, bytes)
      return { statusCode: res.statusCode, filePath: req.filePath }
    }
    return { statusCode: res.statusCode, filePath: this.files.putTemp(bytes, downloadName(req.url)) }
  }
}

/** The last path segment of an address, without its query, for naming a temporary file. */
export function downloadName(url: string): string {
  return url.split(/[?#]/)[0].split('/').pop() || 'download'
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
  async remove(path: string): Promise<void> {
    if (path.startsWith('static/')) throw new Error('the package folder is read only')
    this.map.delete(path)
  }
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
  location: MemoryLocation
  phone: MemoryPhone
  image: MemoryImage
  host: MemoryHost
  sqlite: MemorySqlite
  nativeTest: MemoryNativeTest
  wechat: MemoryWechat
  locationChooser: MemoryLocationChooser
  payment: MemoryPayment
  mapNavigation: MemoryMapNavigation
  video: MemoryVideo
  appUpdate: MemoryAppUpdate
  screen: MemoryScreen
  qrScanner: MemoryQrScanner
  webView: MemoryWebView
  sharedFiles: MemorySharedFiles
  canvas: MemoryCanvas
  miniProgram: MemoryMiniProgram
  faceCamera: MemoryFaceCamera
  permissions: MemoryPermissions
  protectedStorage: MemoryProtectedStorage
  systemShare: MemorySystemShare
  share: MemoryShare
  clipboard: MemoryClipboard
  appProperty: MemoryAppProperty
  systemInfo: SystemInfo
  appInfo: AppInfo
  quitCalls: number
  /** Where the app's files are served from; a test may move it. */
  appAddress: string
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
    location: new MemoryLocation(),
    phone: new MemoryPhone(),
    image: new MemoryImage(files),
    host: new MemoryHost(),
    sqlite: createMemorySqlite(files),
    nativeTest: new MemoryNativeTest(),
    wechat: new MemoryWechat(),
    locationChooser: new MemoryLocationChooser(),
    payment: new MemoryPayment(),
    mapNavigation: new MemoryMapNavigation(),
    video: new MemoryVideo(),
    appUpdate: new MemoryAppUpdate(),
    screen: new MemoryScreen(),
    qrScanner: new MemoryQrScanner(),
    webView: new MemoryWebView(),
    sharedFiles: new MemorySharedFiles(files),
    canvas: new MemoryCanvas(files),
    miniProgram: new MemoryMiniProgram(),
    faceCamera: new MemoryFaceCamera(),
    permissions: new MemoryPermissions(),
    protectedStorage: new MemoryProtectedStorage(),
    systemShare: new MemorySystemShare(files),
    share: new MemoryShare(),
    clipboard: new MemoryClipboard(),
    appProperty: new MemoryAppProperty(),
    systemInfo,
    appInfo,
    quitCalls: 0,
    appAddress: 'http://localhost:3000/',
    system: {
      getSystemInfo: () => ({ ...systemInfo }),
      getAppInfo: () => ({ ...appInfo }),
      quit: () => { p.quitCalls++; return true },
      appAddress: () => p.appAddress,
    },
  }
  return p
}
