// The training-platform client: five services in two server sets, fixed caller
// headers, a time-stamped session token, and four envelopes that differ in how
// they treat a reply's code. Every reply reaches `success`; callers test `code`.
import { platform } from '@/platform'
import type { HttpFailure, HttpResponse } from '@/platform'
import { settings } from '@/settings'
import { log } from '@/platform/log'
import { NETWORK_TEXT, SERVICE_TEXT } from '@/common/api/client'
import { dialog } from '@/common/ui'
import { buildRoute, type Route } from '@/runtime/route'
import { trainOperations, type TrainOperationName } from './operations'
import type { TrainResult } from './results'
import type {
  OrderingOutput, PlatformReply, PlatformRequestOptions, TrainData, TrainEnvelope, TrainFailure, TrainRoute,
  TrainService,
} from './types'
import { isRecord, text } from '@/common/readers'

/** What the client needs from the rest of the app. */
export interface TrainClientLinks {
  /** `$constant_t`: the learner's platform record and the cipher key. */
  session: { userData: Record<string, unknown> | null; authToken: string; readonly APP_KEYSTR: string }
  /** Ends the app session (and the ERP one). */
  quitLogin(): void
  navigateTo(o: { url: Route }): void
  reLaunch(o: { url: Route }): void
  /** AES-128-ECB, PKCS#7, UTF-8 in, standard Base64 out. */
  aesEncrypt(text: string, key: string): string
  /** The server set at load, from the stored choice: true for the test set. */
  storedServerIsTest(): boolean
}

export const TIMEOUT_MS = 60000
export const LOGIN_ROUTE = buildRoute('/pages/login/login', { pageType: 1 })
export const ORDERING_LOGIN_ROUTE = buildRoute('/pages/login/login', { callbackType: 1000 })
export const ENCODED_LOGIN_ROUTE: Route = '/pages/login/login'
const TIMEOUT_TEXT = '连接超时,请稍后再试'

type Bases = Record<TrainService, string>
type OperationFn<R> = (options: PlatformRequestOptions<R>) => void
/** One method per operation, its reply typed by its row of TrainResults. */
type Operations = {
  [Op in (typeof trainOperations)[number] as Op['name']]:
    OperationFn<Op['envelope'] extends 'requestOrdering' ? OrderingOutput<TrainResult<Op['name']>> : PlatformReply<TrainResult<Op['name']>>>
}

const isExpiry = (code: number) => code === -97 || code === -99
const pad = (n: number) => String(n).padStart(2, '0')

/** The phone's local clock as YYYYMMDDhhmmss. */
export function clockStamp(at = new Date()): string {
  return `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`
}

/** "&NAME=value" for each field in the record's order, names and values URL-encoded. */
export function toCompactQuery(data: TrainData | undefined): string {
  let out = ''
  for (const [name, value] of Object.entries(data ?? {})) {
    out += `&${encodeURIComponent(name)}=${encodeURIComponent(text(value))}`
  }
  return out
}

/** The stored server choice as this client reads it: absent, 0 or "0" is production, anything else test. */
export function isTestServerChoice(stored: unknown): boolean {
  return !(stored === undefined || stored === null || stored === 0 || stored === '0')
}

/** A code as a number; a text holding the same digits counts the same. */
function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return undefined
}

/** A body the platform sent as JSON under another content type arrives as text. */
function parsedBody(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try { return JSON.parse(body) } catch { return body }
}

/** The body as a PlatformReply with a numeric code, or undefined when it is not one. */
function asPlatformReply(raw: unknown): PlatformReply | undefined {
  const body = parsedBody(raw)
  if (!isRecord(body)) return undefined
  const code = codeOf(body.code)
  return code === undefined ? undefined : { ...body, code } as PlatformReply
}

function asOrderingOutput(raw: unknown): OrderingOutput | undefined {
  const body = parsedBody(raw)
  if (!isRecord(body) || !isRecord(body.output) || !isRecord(body.output.head)) return undefined
  const retCode = codeOf(body.output.head.retCode)
  if (retCode === undefined) return undefined
  return { ...body.output, head: { ...body.output.head, retCode } } as OrderingOutput
}

const badReply = (res: HttpResponse): TrainFailure => ({ statusCode: res.statusCode, errMsg: 'request:fail invalid reply' })
const asFailure = (e: unknown): TrainFailure => {
  const f = e as Partial<HttpFailure> | undefined
  return { statusCode: typeof f?.statusCode === 'number' ? f.statusCode : 0, errMsg: f?.errMsg ?? 'request:fail' }
}

export function createTrainClient(links: TrainClientLinks) {
  /** Read from the stored choice when first needed, so loading the module touches no storage. */
  let test: boolean | null = null
  let platformToken = ''
  /** An error dialog of request, requestOrdering or requestDataParam is on screen. */
  let isShowModal = false

  const isTest = (): boolean => (test ??= links.storedServerIsTest())
  const bases = (): Bases => (isTest() ? settings.trainTest : settings.trainProd)

  function sessionToken(): string {
    if (!platformToken) return ''
    return links.aesEncrypt(`${platformToken}###${clockStamp()}`, links.session.APP_KEYSTR)
  }

  function applyIdOf(record: unknown): string {
    return isRecord(record) ? text(record.APPLY_ID) : ''
  }

  /** The fixed caller headers, in this order, built afresh for every request. */
  function headers(opUser = applyIdOf(links.session.userData)): Record<string, string> {
    return {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${settings.trainCallerToken}`,
      userCode: settings.trainCallerId,
      serviceCheckCode: settings.trainServiceCheckCode,
      devicetype: '1',
      appAuthToken: sessionToken(),
      opUser,
    }
  }

  /** Settles when the dialog goes away, however it goes; an empty text would tell the learner nothing. */
  function showDialog(content: string | undefined): Promise<unknown> {
    const text = typeof content === 'string' && content.trim() !== '' ? content : SERVICE_TEXT
    return dialog(text)
  }

  /** The guarded error dialog shared by three envelopes; false when none opened. */
  function guardedDialog(content: string | undefined): boolean {
    if (isShowModal) return false
    isShowModal = true
    // However the dialog goes away, the guard must fall, or every later error is silenced.
    void showDialog(content).finally(() => { isShowModal = false })
    return true
  }

  async function send(url: string, method: 'GET' | 'POST', header: Record<string, string>, body?: unknown) {
    return platform.http.request({ url, method, header, data: method === 'POST' ? (body ?? {}) : undefined, timeout: TIMEOUT_MS })
  }

  /** Runs a caller's callback without letting its fault break the envelope. */
  function call<A extends unknown[]>(label: string, fn: ((...a: A) => void) | undefined, ...args: A): void {
    if (!fn) return
    try { fn(...args) } catch (e) { log.error('train callback failed', label, e) }
  }

  // --- envelopes ---------------------------------------------------------

  async function request(route: TrainRoute, o: PlatformRequestOptions<PlatformReply>, label = route.path): Promise<void> {
    const data = o.data ?? {}
    const url = bases()[route.service] + route.path + (route.method === 'GET' ? toCompactQuery(data) : '')
    const header = headers()
    if (o.isShowLoading !== false) platform.ui.showLoading({ mask: true })
    let res: HttpResponse
    try {
      res = await send(url, route.method, header, data)
    } catch (e) {
      platform.ui.hideLoading()
      transportFailed(label, e, o, route.action ? null : TIMEOUT_TEXT)
      return
    }
    platform.ui.hideLoading()
    const reply = asPlatformReply(res.data)
    if (!reply) return transportFailed(label, badReply(res), o, SERVICE_TEXT)
    if (reply.code !== 1) log.info('train reply', label, reply.code)
    const quiet = reply.code === -4 || o.isShowErr === false || reply.code === -2 || reply.code === -3
    if (reply.code !== 1 && !quiet && guardedDialog(reply.desc) && isExpiry(reply.code)) {
      links.navigateTo({ url: LOGIN_ROUTE })
      links.session.userData = null
      links.session.authToken = ''
      platformToken = ''
      links.quitLogin()
    }
    call(label, o.success, reply)
    call(label, o.complete)
  }

  /** No usable reply: tells the learner (unless `text` is null: the page will), then `fail` and `complete`. */
  function transportFailed(label: string, e: unknown, o: PlatformRequestOptions<any>, text: string | null): void {
    log.warn('train request failed', label, asFailure(e).statusCode)
    if (text !== null) void showDialog(text)
    call(label, o.fail, asFailure(e))
    call(label, o.complete)
  }

  /** Every lost request is told once, the time-out by its own text. */
  const lostText = (failure: TrainFailure | undefined): string => (failure?.statusCode === -1 ? TIMEOUT_TEXT : NETWORK_TEXT)

  /** A GET of the three envelopes that always show the indicator; undefined when no reply came. */
  async function getShowingLoading(url: string, header: Record<string, string>): Promise<{ res?: HttpResponse; failure?: TrainFailure }> {
    platform.ui.showLoading({ mask: true })
    try {
      return { res: await send(url, 'GET', header) }
    } catch (e) {
      return { failure: asFailure(e) }
    } finally {
      platform.ui.hideLoading()
    }
  }

  /** The two relaunching envelopes: ordering and data-param. */
  async function requestRelaunching<R>(
    url: string, opUser: string, read: (body: unknown) => { reply: R; ok: boolean; code: number; desc?: string } | undefined,
    o: PlatformRequestOptions<R>, label: string,
  ): Promise<void> {
    const { res, failure } = await getShowingLoading(url, headers(opUser))
    if (!res) return transportFailed(label, failure, o, lostText(failure))
    const parsed = read(res.data)
    if (!parsed) return transportFailed(label, badReply(res), o, SERVICE_TEXT)
    const { reply, ok, code, desc } = parsed
    if (!ok) log.info('train reply', label, code)
    const quiet = code === -4 || code === -2 || code === -3
    if (!ok && !quiet && guardedDialog(desc) && isExpiry(code)) {
      // Both sessions stay as they are here; only the pages go.
      links.reLaunch({ url: ORDERING_LOGIN_ROUTE })
    }
    call(label, o.success, reply)
    call(label, o.complete)
  }

  function requestOrdering(route: TrainRoute, o: PlatformRequestOptions<OrderingOutput>, label = route.path): Promise<void> {
    const url = `${bases()[route.service]}${route.path}?_format_=json&_license_key_=${encodeURIComponent(settings.trainLicenceKey)}`
      + `&_app_id_=${encodeURIComponent(settings.trainOrderingAppId)}${toCompactQuery(o.data)}`
    return requestRelaunching(url, applyIdOf(links.session.userData), (body) => {
      const output = asOrderingOutput(body)
      return output && { reply: output, ok: output.head.retCode === 0, code: output.head.retCode, desc: output.head.retDesc }
    }, o, label)
  }

  function requestDataParam(route: TrainRoute, o: PlatformRequestOptions<PlatformReply>, label = route.path): Promise<void> {
    const inner = o.data?.data
    const url = `${bases()[route.service]}${route.path}?data=${encodeURIComponent(JSON.stringify(inner ?? {}))}`
    return requestRelaunching(url, applyIdOf(inner), (body) => {
      const reply = asPlatformReply(body)
      return reply && { reply, ok: reply.code === 1, code: reply.code, desc: reply.desc }
    }, o, label)
  }

  async function requestEncodedData(route: TrainRoute, o: PlatformRequestOptions<PlatformReply>, label = route.path): Promise<void> {
    const inner = o.data?.data
    // The caller hands the JSON text of its parameters already URL-encoded.
    const url = `${bases()[route.service]}${route.path}data=${text(inner)}`
    const { res, failure } = await getShowingLoading(url, headers())
    if (!res) return transportFailed(label, failure, o, lostText(failure))
    const reply = asPlatformReply(res.data)
    if (!reply) return transportFailed(label, badReply(res), o, SERVICE_TEXT)
    if (reply.code !== 1) {
      log.info('train reply', label, reply.code)
      const closed = showDialog(reply.desc)
      if (reply.code === -97) void closed.then(() => links.navigateTo({ url: ENCODED_LOGIN_ROUTE }))
      if (reply.code !== 0) call(label, o.fail, reply.code)
    }
    call(label, o.success, reply)
    call(label, o.complete)
  }

  const envelopes: Record<TrainEnvelope, (route: TrainRoute, o: PlatformRequestOptions<any>, label?: string) => Promise<void>> = {
    request, requestOrdering, requestDataParam, requestEncodedData,
  }

  const operations = Object.fromEntries(trainOperations.map((op) => [
    op.name,
    (o: PlatformRequestOptions<any>) => { void envelopes[op.envelope](op, o ?? {}, op.name) },
  ])) as Operations

  return {
    ...operations,
    /** true: the test set of the five bases; false: production. Applies to every later request. */
    setServeAddress(isTest: boolean): void { test = isTest },
    /** The platform token from which every later request builds its session token. */
    setAuthToken(token: string | null | undefined): void { platformToken = token ? String(token) : '' },
    /** Forgets the platform token, so the next learner's requests never carry it. */
    clearPlatformToken(): void { platformToken = '' },
    /** Whether the test set is in use. */
    isTestServer: isTest,
    /** Back to the state of an app start: server set read again, no token. */
    reload(): void { test = null; platformToken = '' },
    /** The base of a service in the set in use. */
    baseOf: (service: TrainService) => bases()[service],
    get isShowModal() { return isShowModal },
    request, requestOrdering, requestDataParam, requestEncodedData,
    toCompactQuery,
  }
}

export type TrainClient = ReturnType<typeof createTrainClient>
export type { TrainOperationName }
