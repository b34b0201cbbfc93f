// Files on the ERP stand-in: the photo upload, the static-file prefix that
// serves what was uploaded (and the fixture pictures), and the PDF viewer page.
import { randomBytes } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import { ERP_BASE_PATHS } from '../../src/common/api/catalogue'
import { areaState, type StandInArea } from '../area'
import { staticFixtureFiles } from '../fixtures/launch'
import { courseFiles } from '../fixtures/courses'
import { schoolPictures } from '../fixtures/schools'
import { navigationPictures } from '../fixtures/navigation'
import { practicePictures } from '../fixtures/practice'
import { contractFiles } from '../fixtures/contracts'
import type { StandInState } from '../state'
import { Refusal, type ErpOperation } from './envelope'

interface StoredFile {
  type: string
  body: Buffer | string
  /** Served as a download, never shown: what was uploaded is not one of the app's picture types. */
  attachment?: boolean
}

export const uploadedFiles = areaState('erp.files', () => new Map<string, StoredFile>())

/** What the static-file prefix serves before anything is uploaded, from every area's fixtures. */
const fixtureFiles: Record<string, StoredFile> = {
  ...staticFixtureFiles, ...courseFiles, ...navigationPictures(), ...schoolPictures(), ...practicePictures(), ...contractFiles(),
}

/** The picture types the app uploads, told by their first bytes: a name or a claimed type proves nothing. */
const PICTURES: ReadonlyArray<[type: string, is: (b: Buffer) => boolean]> = [
  ['image/png', (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))],
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1'))],
  ['image/webp', (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP'],
]
export const pictureTypeOf = (bytes: Buffer): string | undefined => PICTURES.find(([, is]) => is(bytes))?.[0]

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
  // Not in the catalogue; named so that the switches can be narrowed to it.
  name: 'upload',
  method: 'POST',
  path: ERP_BASE_PATHS.APP_UPLOAD_IMG_URL,
  handler: ({ state, body, request }) => {
    const part = Buffer.isBuffer(body) ? filePart(body, String(request.headers['content-type'] ?? '')) : null
    if (!part || part.bytes.length === 0) throw new Refusal('未找到上传文件')
    const name = part.filename.replace(/[^\w.-]/g, '_').slice(-60) || 'file'
    const path = `upload/${today()}/${randomBytes(6).toString('hex')}_${name}`
    const picture = pictureTypeOf(part.bytes)
    uploadedFiles(state).set(path, picture ? { type: picture, body: part.bytes } : { type: 'application/octet-stream', body: part.bytes, attachment: true })
    return { success: true, code: 200, message: path, result: null }
  },
}

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/**
 * A file under the static-file prefix, by its path below it. Looked up by name
 * only (nothing here touches the disk), and never run as a page: a sandbox and
 * no type sniffing whatever it holds.
 */
export function sendStaticFile(reply: FastifyReply, state: StandInState, rel: string): FastifyReply {
  const file: StoredFile | undefined = uploadedFiles(state).get(rel) ?? fixtureFiles[rel]
  if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
  reply.header('content-security-policy', 'sandbox').header('x-content-type-options', 'nosniff')
  if (file.attachment) reply.header('content-disposition', 'attachment')
  return reply.type(file.type).send(file.body)
}

const PDF_VIEWER_PREFIX = '/pdfview'

/** The ERP server's PDF viewer page, which links the file it is given. */
export const pdfViewerStandIn: StandInArea = {
  name: 'pdfViewer',
  prefix: PDF_VIEWER_PREFIX,
  routes: async (app) => {
    app.get(ERP_BASE_PATHS.APP_PDF_VIEWER.split('?')[0].slice(PDF_VIEWER_PREFIX.length), async (req, reply) => {
      const file = String((req.query as Record<string, unknown>).file ?? '')
      const link = /^https?:\/\//.test(file) ? `<a href="${escapeHtml(file)}">${escapeHtml(file)}</a>` : '没有文件'
      return reply.type('text/html; charset=utf-8')
        .send(`<!doctype html><meta charset="utf-8"><title>PDF</title><body><p>${link}</p></body>`)
    })
  },
}
