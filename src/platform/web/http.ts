// HTTP on fetch. Any reply resolves, whatever its status; only a request with
// no reply rejects, with statusCode -1 on a time-out and 0 when the network
// failed. Addresses, headers and bodies are never logged: they carry tokens,
// passwords and ID-card numbers.
import { downloadName } from '../memory'
import type {
  DownloadRequest, DownloadResponse, FileFacility, HttpFacility, HttpFailure, HttpRequest, HttpResponse,
  UploadRequest, UploadResponse,
} from '../types'
import { mimeOf } from './files'

export const DEFAULT_TIMEOUT_MS = 60000

type Action = 'request' | 'uploadFile' | 'downloadFile'

const failure = (action: Action, statusCode: number, reason: string): HttpFailure =>
  ({ statusCode, errMsg: `${action}:fail ${reason}` })

const timeoutOf = (ms: number | undefined) => (ms !== undefined && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_TIMEOUT_MS)

function headersOf(header: Record<string, string> | undefined, drop?: RegExp): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header ?? {})) {
    if (v === undefined || v === null || drop?.test(k)) continue
    out[k] = String(v)
  }
  return out
}

const hasHeader = (h: Record<string, string>, name: string) => Object.keys(h).some((k) => k.toLowerCase() === name)

function replyHeaders(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => { out[key] = value })
  return out
}

/** JSON when the body parses as JSON, else its text (an error page, an empty body). */
export function parseBody(text: string): unknown {
  if (text.trim() === '') return text
  try { return JSON.parse(text) } catch { return text }
}

/**
 * One fetch under a time-out that covers the reply's body too. The timer wins
 * even against a fetch that ignores the abort signal, so the promise always settles.
 */
function exchange<T>(
  fetchImpl: typeof fetch, action: Action, url: string, init: RequestInit, timeout: number | undefined,
  read: (res: Response) => Promise<T>,
): Promise<{ res: Response; body: T }> {
  return new Promise((resolve, reject) => {
    const controller = new AbortController()
    const timer = setTimeout(() => {
      reject(failure(action, -1, 'timeout'))
      controller.abort()
    }, timeoutOf(timeout))
    fetchImpl(url, { ...init, signal: controller.signal })
      .then(async (res) => ({ res, body: await read(res) }))
      .then(resolve, () => reject(failure(action, 0, 'network error')))
      .finally(() => clearTimeout(timer))
  })
}

/** Records go as JSON; text and bytes as they are. GET and DELETE carry no body. */
function requestBody(req: HttpRequest): { body?: BodyInit; json: boolean } {
  const d = req.data
  if ((req.method !== 'POST' && req.method !== 'PUT') || d === undefined) return { json: false }
  if (typeof d === 'string' || d instanceof Uint8Array || d instanceof ArrayBuffer || d instanceof Blob
    || d instanceof FormData || d instanceof URLSearchParams) return { body: d as BodyInit, json: false }
  return { body: JSON.stringify(d), json: true }
}

export function createWebHttp(files: FileFacility, fetchImpl: typeof fetch = (input, init) => fetch(input, init)): HttpFacility {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const header = headersOf(req.header)
      const { body, json } = requestBody(req)
      if (json && !hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json'
      const { res, body: text } = await exchange(fetchImpl, 'request', req.url,
        { method: req.method, headers: header, body }, req.timeout, (r) => r.text())
      return { statusCode: res.status, data: parseBody(text), header: replyHeaders(res) }
    },

    async upload(req: UploadRequest): Promise<UploadResponse> {
      let bytes: Uint8Array
      try {
        bytes = await files.read(req.filePath)
      } catch {
        throw failure('uploadFile', 0, 'file not found')
      }
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, String(v))
      const fileName = req.filePath.split('/').pop() || 'file'
      form.append(req.name ?? 'file', new Blob([bytes as BlobPart], { type: mimeOf(fileName) }), fileName)
      // The browser writes the multipart type with its boundary; a caller's own would break the body.
      const headers = headersOf(req.header, /^content-type$/i)
      const { res, body } = await exchange(fetchImpl, 'uploadFile', req.url,
        { method: 'POST', headers, body: form }, req.timeout, (r) => r.text())
      return { statusCode: res.status, data: body }
    },

    async download(req: DownloadRequest): Promise<DownloadResponse> {
      const { res, body } = await exchange(fetchImpl, 'downloadFile', req.url,
        { method: 'GET', headers: headersOf(req.header) }, req.timeout, async (r) => new Uint8Array(await r.arrayBuffer()))
      // Only a whole 200 reply becomes the target file, so an error page never passes for it.
      if (req.filePath && res.status === 200) {
        try {
          await files.write(req.filePath, body)
        } catch {
          throw failure('downloadFile', 0, 'cannot write the file')
        }
        return { statusCode: res.status, filePath: req.filePath }
      }
      return { statusCode: res.status, filePath: files.putTemp(body, downloadName(req.url)) }
    },
  }
}
