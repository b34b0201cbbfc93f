// The phone bridge: one interface per facility. The app reaches these only
// through `platform` (src/platform/index.ts); tests install the memory build.

import type { LocationFacility } from './location'
import type { PhoneFacility } from './phone'
import type { ImageFacility } from './imageTypes'
import type { HostFacility } from './host'
import type { SqliteFacility } from './sqlite/types'
import type { NativeTestFacility } from './nativeTest'
import type { WechatFacility } from './wechat'
import type { LocationChooserFacility } from './locationChooser'
import type { PaymentFacility } from './payment'
import type { MapNavigationFacility } from './mapNavigation'
import type { VideoFacility } from './video'
import type { AppUpdateFacility } from './appUpdate'
import type { ScreenFacility } from './screen'
import type { QrScannerFacility } from './qrScanner'
import type { WebViewFacility } from './webView'
import type { SharedFilesFacility } from './sharedFilesTypes'
import type { CanvasFacility } from './canvasTypes'
import type { MiniProgramFacility } from './miniProgram'
import type { FaceCameraFacility } from './faceCamera'
import type { PermissionFacility } from './permissions'
import type { ProtectedStorageFacility } from './protectedStorage'
import type { SystemShareFacility } from './systemShare'
import type { ShareFacility } from './share'
import type { ClipboardFacility } from './clipboard'
import type { AppPropertyFacility } from './appProperty'
export type { HostFacility } from './host'
export type { ChosenPlace, LocationChooserFacility } from './locationChooser'
export type { CustomerServiceChat, ShareFacility, ShareService, ShareServiceFailure } from './share'
export type { ClipboardFacility } from './clipboard'
export type { AppProperty, AppPropertyFacility } from './appProperty'
export type { GeoPosition, LocationFacility, LocationFailure } from './location'
export type { PhoneFacility } from './phone'
export type { NativeTestFacility } from './nativeTest'
export type {
  ChooseImageRequest, CompressImageRequest, CutImageRequest, ImageFacility, ImageInfo, ImageSource, PreviewImageRequest,
} from './imageTypes'
export type { WechatFacility, WechatPhoneConsent } from './wechat'
export type {
  AppIdentity, AppPaymentRequest, AppPresence, PaymentFacility, PaymentProvider, PaymentResult, WxpayOrderInfo,
} from './payment'
export type { MapNavigationFacility, MapNavigationRequest, MapNavigationResult, MapPoint } from './mapNavigation'
export type { VideoEventDetail, VideoEventName, VideoFacility, VideoHandler, VideoOptions, VideoPlayer } from './video'
export type { AppUpdateFacility, InstallOutcome, InstallRequest, InstalledVersions, UpdatePackageKind } from './appUpdate'
export type { ScreenFacility, OrientationName } from './screen'
export type { QrScannerFacility, ScanCodeFailure, ScanCodeRequest, ScanCodeResult, ScanFormat } from './qrScanner'
export type { MessageSender, WebViewFacility } from './webView'
export type { SaveResult, SharedFilesFacility } from './sharedFilesTypes'
export type { CanvasFacility, PictureSize } from './canvasTypes'
export type { HostLogin, HostPaymentRequest, MiniProgramFacility } from './miniProgram'
export type { FaceCameraFacility, FaceCameraOptions, FaceCameraPlugin } from './faceCamera'
export type { CameraPermission, PermissionAnswer, PermissionFacility } from './permissions'
export type { ProtectedForm, ProtectedStorageFacility, ProtectedStorageFailure } from './protectedStorage'
export type { ShareFailure, SystemShareFacility } from './systemShare'

/** Synchronous key-value storage holding JSON values. */
export interface KeyValueStorage {
  /** The stored value, or undefined when the key is absent or unreadable. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
  clear(): void
}

export interface ModalOptions {
  /** The app's dialogs pass "提示"; none when absent. */
  title?: string
  content?: string
  /** A cancel button beside the confirm button; absent or false gives one button. */
  showCancel?: boolean
  /** Default "确定". */
  confirmText?: string
  /** Default "取消". */
  cancelText?: string
}
export interface ModalResult { confirm: boolean; cancel: boolean }
/** The toast's icon: none, a tick above the text, or the error mark above it. */
export type ToastIcon = 'none' | 'success' | 'error'
/** Where the toast stands: across the top, in the middle (the default) or towards the bottom. */
export type ToastPosition = 'top' | 'middle' | 'bottom'
export interface ToastOptions {
  title: string
  duration?: number
  mask?: boolean
  /** None, a tick above the text, or the error mark above it. */
  icon?: ToastIcon
  /** Default "middle". */
  position?: ToastPosition
  /** Called once when this toast has gone: its time ran out, it was hidden, or another toast replaced it. */
  onClose?: () => void
}
export interface ActionSheetOptions { itemList: string[]; title?: string }
/** Look of a notice: 'danger' is red, 'success' green, each with white text. */
export type NotifyType = 'primary' | 'success' | 'danger' | 'warning'
export interface NotifyOptions {
  type: NotifyType
  message: string
  /** Default 3000 ms. */
  duration?: number
}

/** App-wide dialogs, toasts, the one loading indicator and the action sheet. */
export interface Ui {
  /** Modal dialog; dialogs queue, so a second one waits until the first closes. */
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves once no dialog waits or is on screen (at once when none does). */
  whenDialogsClosed(): Promise<void>
  /**
   * A toast without icon (with `icon` "success": a tick above the text; "error": the error mark),
   * for `duration` ms (default 1500); a new toast replaces the last; `mask` blocks touches meanwhile.
   */
  showToast(options: ToastOptions): void
  hideToast(): void
  /** A notice bar across the top of the screen for `duration` ms; a new one replaces the last. */
  showNotify(options: NotifyOptions): void
  /**
   * The one loading indicator of the app, apart from toasts (showing or hiding
   * a toast leaves it alone); `mask` blocks touches, without it touches go through.
   */
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the tapped index, or -1 when cancelled. */
  showActionSheet(options: ActionSheetOptions): Promise<number>
}

export type PlatformName = 'android' | 'ios' | 'web'
export interface SystemInfo {
  platform: PlatformName
  statusBarHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  brand: string
  model: string
  system: string
}
export interface AppInfo { appId: string; appVersion: string; appVersionCode: number }
export interface SystemFacility {
  getSystemInfo(): SystemInfo
  getAppInfo(): AppInfo
  /** Leaves the app; a browser cannot, so there it does nothing and answers false. */
  quit(): boolean
  /** The address the app's own files are served from (a page's frame is judged against it). */
  appAddress(): string
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'
export interface HttpRequest {
  url: string
  method: HttpMethod
  header?: Record<string, string>
  /** Sent as the JSON body for POST/PUT; ignored for GET/DELETE. */
  data?: unknown
  timeout?: number
}
export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the body text. */
  data: unknown
  header: Record<string, string>
}
/** A request that got no reply: statusCode -1 on a time-out, 0 when the network failed. */
export interface HttpFailure { statusCode: number; errMsg: string }
export interface UploadRequest {
  url: string
  filePath: string
  /** Form field of the file; the servers expect "file". */
  name?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}
export interface UploadResponse { statusCode: number; data: string }
export interface DownloadRequest {
  url: string
  /** A documents-folder path ("_doc/…") to write to; a temporary file when absent. */
  filePath?: string
  header?: Record<string, string>
  timeout?: number
}
/**
 * The reply's HTTP status and where its body went: the target file only on 200
 * (an error page must not pass for a cached file), else a temporary file.
 */
export interface DownloadResponse { statusCode: number; filePath: string }
export interface HttpFacility {
  /** Resolves with any HTTP reply; rejects with an HttpFailure when there is none. */
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: DownloadRequest): Promise<DownloadResponse>
}

export interface FileInfo { size: number }
/**
 * Files. Paths: "_doc/…" is the documents folder (kept across runs),
 * "static/…" the app package (read only), "temp/…" files made during this run
 * (picked photos, downloads without a target).
 */
export interface FileFacility {
  read(path: string): Promise<Uint8Array>
  write(path: string, data: Uint8Array): Promise<void>
  exists(path: string): Promise<boolean>
  info(path: string): Promise<FileInfo | undefined>
  copy(from: string, to: string): Promise<void>
  rename(from: string, to: string): Promise<void>
  remove(path: string): Promise<void>
  /** An address an <img> or <video> can show the file from. */
  displayUrl(path: string): Promise<string>
  /** Keeps bytes made during this run and names them by a "temp/…" path. */
  putTemp(data: Uint8Array, name: string): string
}

export interface Platform {
  storage: KeyValueStorage
  ui: Ui
  system: SystemFacility
  http: HttpFacility
  files: FileFacility
  location: LocationFacility
  phone: PhoneFacility
  image: ImageFacility
  host: HostFacility
  sqlite: SqliteFacility
  nativeTest: NativeTestFacility
  wechat: WechatFacility
  locationChooser: LocationChooserFacility
  payment: PaymentFacility
  mapNavigation: MapNavigationFacility
  video: VideoFacility
  /** Installing a newer app or its resources. */
  appUpdate: AppUpdateFacility
  screen: ScreenFacility
  qrScanner: QrScannerFacility
  webView: WebViewFacility
  sharedFiles: SharedFilesFacility
  canvas: CanvasFacility
  miniProgram: MiniProgramFacility
  faceCamera: FaceCameraFacility
  permissions: PermissionFacility
  /** Secrets, enciphered at rest. */
  protectedStorage: ProtectedStorageFacility
  systemShare: SystemShareFacility
  share: ShareFacility
  clipboard: ClipboardFacility
  appProperty: AppPropertyFacility
}
