// Files on the ERP stand-in: the photo upload, the static-file prefix that
// serves what was uploaded (and the fixture pictures), and the PDF viewer page.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { ERP_BASE_PATHS } from '../../src/common/api/catalogue'
import { staticFixtureFiles } from '../fixtures/launch'
import { schoolPictures } from '../fixtures/schools'
import type { StandInState } from '../state'
import { Refusal, type ErpOperation } from './envelope'
import { areaOf } from './handlers/area'

interface StoredFile { type: string; body: Buffer | string }

export const uploadedFiles = (state: StandInState): Map<string, StoredFile> =>
  areaOf(state, 'erp.files', () => new Map<string, StoredFile>())

const TYPES: Record<string, string> = {
  png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp',
  svg: 'image/svg+xml', pdf: 'application/pdf', mp4: 'video/mp4',
}
const typeOf = (name: string): string => TYPES[name.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream'

/** The part named "file" of a multipart body. */
export function filePart(body: Buffer, contentType: string): { filename: string; bytes: Buffer } | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!m) return null
  const boundary = Buffer.from(`--${(m[1] ?? m[2]).trim()}`)
  let at = body.indexOf(boundary)
  while (at >= 0) {
    const start = at + boundary.length
    const next = body.indexOf(boundary, start)
    if (next < 0) break
    const part = body.subarray(start, next)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8')
      if (/(^|;)\s*name="file"/im.test(head)) {
        const filename = /filename="([^"]*)"/i.exec(head)?.[1] || 'file'
        let bytes = part.subarray(headEnd + 4)
        if (bytes.subarray(-2).toString('latin1') === '\r\n') bytes = bytes.subarray(0, -2)
        return { filename, bytes }
      }
    }
    at = next
  }
  return null
}

const today = (): string => new Date().toISOString().slice(0, 10).replace(/-/g, '')

/** POST to the upload URL: stores the file and answers its path under the static-file prefix. */
export const uploadOperation: ErpOperation = {
  method: 'POST',
  path: ERP_BASE_PATHS.APP_UPLOAD_IMG_URL,
  handler: ({ state, body, request }) => {
    const part = Buffer.isBuffer(body) ? filePart(body, String(request.headers['content-type'] ?? '')) : null
    if (!part || part.bytes.length === 0) throw new Refusal('未找到上传文件')
    const name = part.filename.replace(/[^\w.-]/g, '_').slice(-60) || 'file'
    const path = `upload/${today()}/${randomBytes(6).toString('hex')}_${name}`
    uploadedFiles(state).set(path, { type: typeOf(name), body: part.bytes })
    return { success: true, code: 200, message: path, result: null }
  },
}

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

export async function erpFileRoutes(app: FastifyInstance, state: StandInState): Promise<void> {
  const pictures = schoolPictures()
  // Files are looked up by name only; nothing here touches the disk.
  app.get(`${ERP_BASE_PATHS.APP_IMG_PREFIX_URL}*`, async (req, reply) => {
    const rel = (req.params as Record<string, string>)['*'] ?? ''
    const file = uploadedFiles(state).get(rel) ?? staticFixtureFiles[rel] ?? pictures[rel]
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    return reply.type(file.type).send(file.body)
  })

  app.get('/pdfview/web/viewer.html', async (req, reply) => {
    const file = String((req.query as Record<string, unknown>).file ?? '')
    const link = /^https?:\/\//.test(file) ? `<a href="${escapeHtml(file)}">${escapeHtml(file)}</a>` : '没有文件'
    return reply.type('text/html; charset=utf-8')
      .send(`<!doctype html><meta charset="utf-8"><title>PDF</title><body><p>${link}</p></body>`)
  })
}
