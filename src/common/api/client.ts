// The ERP server client: the server sets, the two request wrappers, the
// log-in-expired dialog, the photo uploads and one method per operation.
import { platform } from '@/platform'
import type { HttpFailure, HttpMethod } from '@/platform/types'
import { settings } from '@/settings'
import { log } from '@/platform/log'
import { getLoginToken, readStored } from '@/common/storedKeys'
import { dialog } from '@/common/ui'
import { buildRoute, type Route } from '@/runtime/route'
import { erpBases, isTestChoice, type ErpBases } from './bases'
import { ERP_BASE_PATHS, erpCatalogue, type ErpMethod, type ErpOperationName, type ErpWrapper } from './catalogue'
import { toQueryString } from './query'
import type { ErpReply } from './results'
import type { ApiFailure, ApiOperation, ApiRequestOptions, ApiResponse, UploadReply } from './types'
import { recordOrJson, text as textOf } from '@/common/readers'

export const REQUEST_TIMEOUT_MS = 60000
export const LOGIN_EXPIRED_TEXT = '登录失效,请重新登录'
export const TIMEOUT_TEXT = '连接超时,请稍后再试'
/** Said when no reply came for another reason than the time-out (refused, offline, dropped). */
export const NETWORK_TEXT = '网络异常,请检查网络后重试'
/** Said in place of an empty text: a body that is no envelope, an envelope without `message`. */
export const SERVICE_TEXT = '服务异常,请稍后再试'
export const RELOGIN_ROUTE = buildRoute('/pages/login/login', { pageType: 1 })
const UPLOAD_HOLD_MS = 1000
const SIGNATURE_UPLOAD_HOLD_MS = 100

/** What the client needs of the session and the router; handed in so the client runs alone under tests. */
export interface SessionHooks {
  /** Pushes the log-in page. */
  openLogin(url: Route): void
  /** Ends the session on the phone. */
  quitLogin(): void
}

export type UploadFailureReason = 'failed' | 'not-json' | 'refused' | 'expired' | 'no-path'

/** A photo upload that did not store a file. */
export class UploadError extends Error {
  constructor(readonly reason: UploadFailureReason, message: string) {
    super(message)
    this.name = 'UploadError'
  }
}

/** One method per operation of the catalogue, its reply typed by its row of ErpResults. */
export type ErpClient = { [N in ErpOperationName]: ApiOperation<ErpReply<N>> } & {
  readonly APP_UPLOAD_IMG_URL: string
  readonly APP_IMG_PREFIX_URL: string
  setServeAddress(test: boolean): void
  getAppIMGPREFIXUrl(): string
  getAppUploadUrl(): string
  getAppPdfPrefixUrl(): string
  getAppVIDEOPREFIXUrl(): string
  /** Static-file prefix of the chosen set's host that objection photos go to. */
  getObjectionIMGPREFIXUrl(): string
  toQueryString: typeof toQueryString
  sendRequest(address: string, options: ApiRequestOptions, method: ErpMethod): void
  sendEnvelopeRequest(address: string, options: ApiRequestOptions, method: ErpMethod): void
  showLoginExpired(): void
  /** Resolves with the whole reply 1000 ms after it arrived. */
  uploadFilePromise(filePath: string): Promise<UploadReply>
  /** Resolves with the stored path alone, 100 ms after the reply (the contract signature). */
  uploadSignaturePromise(filePath: string): Promise<string>
  /** As `uploadFilePromise`, but to the objection host of the chosen set. */
  uploadObjectionFilePromise(filePath: string): Promise<UploadReply>
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

function readEnvelope(data: unknown): ApiResponse | null {
  return recordOrJson(data) as ApiResponse | null
}

function failureOf(err: unknown): HttpFailure {
  if (err && typeof err === 'object' && typeof (err as HttpFailure).statusCode === 'number') return err as HttpFailure
  return { statusCode: 0, errMsg: err instanceof Error ? err.message : textOf(err) }
}

function labelOf(options: ApiRequestOptions): string {
  const label = options.data?.serviceName
  return typeof label === 'string' && label !== '' ? label : ''
}

/** Runs a page callback; a fault in it is the page's, never the request's. */
function run(label: string, fn: (() => void) | undefined): void {
  if (!fn) return
  try { fn() } catch (e) { log.error('[erp] callback failed', label, e) }
}

export function createErpClient(hooks: SessionHooks): ErpClient {
  let atLoad: ErpBases | null = null
  let current: ErpBases | null = null
  let currentIsTest = false
  let loginExpiredOpen = false

  // Loaded on first use: the stored choice is read once, after the platform is up.
  function bases(): ErpBases {
    if (!current) {
      currentIsTest = isTestChoice(readStored('CONFIG_LMQ'))
      current = atLoad = erpBases(currentIsTest ? settings.erpTestOrigin : settings.erpProdOrigin)
    }
    return current
  }
  const loaded = (): ErpBases => { bases(); return atLoad as ErpBases }

  function setServeAddress(test: boolean): void {
    bases()
    currentIsTest = test
    current = erpBases(test ? settings.erpTestOrigin : settings.erpProdOrigin)
  }

  const token = getLoginToken

  // A dialog with nothing in it tells the learner nothing.
  const showError = (content: string): void => {
    void dialog(content.trim() === '' ? SERVICE_TEXT : content)
  }

  function showLoginExpired(): void {
    if (loginExpiredOpen) return
    loginExpiredOpen = true
    void dialog(LOGIN_EXPIRED_TEXT).then((confirmed) => {
      loginExpiredOpen = false
      if (!confirmed) return
      hooks.openLogin(RELOGIN_ROUTE)
      hooks.quitLogin()
    })
  }

  function send(address: string, options: ApiRequestOptions, method: ErpMethod, wrapper: ErpWrapper, action = false): void {
    const data = options.data ?? {}
    const standard = wrapper === 'standard'
    const quiet = options.quiet === true
    const keepIndicator = quiet || (standard && options.hideLoading === true)
    const url = method === 'POST' ? address : address + toQueryString(data)
    const label = labelOf(options)
    if (data.isShowLoading !== '0' && !keepIndicator) platform.ui.showLoading({ mask: false })
    if (label) log.info('[erp]', label)
    const fail = (value: ApiFailure): void => run(label, options.fail && (() => options.fail!(value)))
    const tip = (content: string): void => { if (!quiet) showError(content) }

    const onReply = (body: unknown): void => {
      if (!keepIndicator) platform.ui.hideLoading()
      const env = readEnvelope(body)
      if (!env || env.success !== true) {
        tip(textOf(env?.message))
        fail(-1)
        return
      }
      const code = Number(env.code)
      if (code === 200) {
        run(label, () => options.success(standard ? env.result : env))
      } else if (code === 401) {
        // An expired log-in did no work: the caller hears of it as a failure.
        showLoginExpired()
        fail(standard ? -1 : env)
      } else {
        tip(textOf(env.message))
        fail(standard ? -1 : env)
      }
    }

    const onFailure = (err: unknown): void => {
      if (!quiet) platform.ui.hideLoading()
      const failure = failureOf(err)
      if (label) log.warn('[erp] no reply', label, failure.statusCode)
      // Every lost request is told once, the time-out by its own text; but the
      // lost reply of an action is its page's to tell, once it has read the
      // server's state: "try again" could make it twice.
      if (!action) tip(failure.statusCode === -1 ? TIMEOUT_TEXT : NETWORK_TEXT)
      fail(failure)
    }

    platform.http
      .request({
        url,
        method: method as HttpMethod,
        header: {
          'Content-Type': 'application/json',
          'Accept-Charset': 'utf-8',
          'Cache-Control': 'no-cache',
          'X-Access-Token': token(),
        },
        data: method === 'POST' ? data : undefined,
        timeout: REQUEST_TIMEOUT_MS,
      })
      .then((res) => onReply(res.data), onFailure)
      .finally(() => run(label, options.complete))
  }

  async function upload(url: string, filePath: string): Promise<UploadReply> {
    let data: string
    try {
      const res = await platform.http.upload({
        url, filePath, name: 'file', header: { 'X-Access-Token': token() }, timeout: REQUEST_TIMEOUT_MS,
      })
      data = res.data
    } catch (e) {
      log.warn('[erp] upload: no reply')
      throw new UploadError('failed', failureOf(e).errMsg || 'upload failed')
    }
    const reply = readEnvelope(data) as UploadReply | null
    if (!reply) throw new UploadError('not-json', 'the upload reply is not JSON')
    if (reply.success === false) throw new UploadError('refused', textOf(reply.message))
    // An expired token stores nothing, though its message is not empty.
    if (Number(reply.code) === 401) throw new UploadError('expired', LOGIN_EXPIRED_TEXT)
    if (typeof reply.message !== 'string' || reply.message === '') throw new UploadError('no-path', 'the upload reply names no file')
    return reply
  }

  // The objection host of the chosen set: a test-set token and test photos never go to production.
  const objectionOrigin = (): string => {
    bases()
    return currentIsTest ? settings.erpObjectionUploadTestOrigin : settings.erpObjectionUploadOrigin
  }

  const operations = Object.fromEntries(
    erpCatalogue.map((e) => [
      e.name,
      (options: ApiRequestOptions) => send(bases()[e.base] + e.path, options, e.method, e.wrapper, e.action),
    ]),
  ) as { [N in ErpOperationName]: ApiOperation<ErpReply<N>> }

  return {
    ...operations,
    get APP_UPLOAD_IMG_URL() { return loaded().APP_UPLOAD_IMG_URL },
    get APP_IMG_PREFIX_URL() { return loaded().APP_IMG_PREFIX_URL },
    setServeAddress,
    getAppIMGPREFIXUrl: () => bases().APP_IMG_PREFIX_URL,
    getAppUploadUrl: () => bases().APP_UPLOAD_IMG_URL,
    getAppPdfPrefixUrl: () => bases().APP_PDF_PREFIX_URL,
    getAppVIDEOPREFIXUrl: () => bases().APP_VIDEO_PREFIX_URL,
    getObjectionIMGPREFIXUrl: () => objectionOrigin() + ERP_BASE_PATHS.APP_IMG_PREFIX_URL,
    toQueryString,
    sendRequest: (address, options, method) => send(address, options, method, 'standard'),
    sendEnvelopeRequest: (address, options, method) => send(address, options, method, 'envelope'),
    showLoginExpired,
    uploadFilePromise: async (filePath) => {
      const reply = await upload(bases().APP_UPLOAD_IMG_URL, filePath)
      await sleep(UPLOAD_HOLD_MS)
      return reply
    },
    uploadSignaturePromise: async (filePath) => {
      const reply = await upload(bases().APP_UPLOAD_IMG_URL, filePath)
      await sleep(SIGNATURE_UPLOAD_HOLD_MS)
      return reply.message
    },
    uploadObjectionFilePromise: async (filePath) => {
      const reply = await upload(objectionOrigin() + ERP_BASE_PATHS.APP_UPLOAD_IMG_URL, filePath)
      await sleep(UPLOAD_HOLD_MS)
      return reply
    },
  }
}
