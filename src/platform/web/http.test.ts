// @vitest-environment node
// Against a real server on a loopback port, with the runtime's own fetch and FormData.
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { HttpFailure } from '../types'
import { createMapStore } from './docStore'
import { WebFiles } from './files'
import { createWebHttp } from './http'

let server: FastifyInstance
/**
 * Known only once `beforeAll` has run. Tests therefore build their URLs inside their bodies, and
 * the `it.each` table below holds bare paths.
 */
let base = ''
let closedPortBase = ''
const docs = createMapStore()
/**
 * Under node there is no `document` to take the base from, so one is given. The instance is shared
 * by the whole file, and its counter for temporary names runs on from test to test.
 */
const files = new WebFiles({ docs, baseUrl: 'http://127.0.0.1/' })
/**
 * Works on the same `files`, so a test can put a file there for an upload and read back what a
 * download wrote.
 */
const http = createWebHttp(files)

beforeAll(async () => {
  // Lets `close()` in `afterAll` cut connections that are still open instead of waiting for them,
  // such as those to `/hang`.
  server = Fastify({ logger: false, forceCloseConnections: true })
  // Fastify has no multipart parser of its own and would answer 415; this one hands the raw body
  // on unparsed, so the upload test sees the exact bytes.
  server.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))
  server.get('/json', async (_req, reply) => reply.header('x-reply', 'yes').send({ success: true, code: 200 }))
  server.get('/error-page', async (_req, reply) => reply.code(502).type('text/html').send('<html>502 Bad Gateway</html>'))
  server.get('/empty', async (_req, reply) => reply.code(204).send())
  // The promise never settles, so no reply is sent and only the client's own time limit can end
  // the request.
  server.get('/hang', () => new Promise(() => {}))
  server.post('/echo', async (req) => ({
    contentType: req.headers['content-type'], token: req.headers['x-access-token'], body: req.body,
  }))
  // A request without the length header is reported as `0`, so the DELETE test holds whether the
  // header is absent or zero.
  server.delete('/echo', async (req) => ({ method: req.method, length: req.headers['content-length'] ?? '0' }))
  // Latin-1 turns each byte into one character, so the multipart text can be matched without
  // decoding errors.
  server.post('/upload', async (req) => ({
    contentType: req.headers['content-type'], token: req.headers['x-access-token'],
    body: (req.body as Buffer).toString('latin1'),
  }))
  server.get('/files/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    if (name === 'missing.png') return reply.code(404).type('text/html').send('<html>not found</html>')
    return reply.type('image/png').send(Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))
  })
  // Port 0 lets the system pick a free port; `listen` answers the full address with the port it
  // got.
  base = await server.listen({ host: '127.0.0.1', port: 0 })

  // Opened and closed again to obtain an address where nothing listens any more, for the refused
  // connection.
  const gone = Fastify({ logger: false })
  closedPortBase = await gone.listen({ host: '127.0.0.1', port: 0 })
  await gone.close()
})
afterAll(async () => { await server.close() })

/**
 * Turns a rejection into a value to compare. The throw sits in the first handler of the same
 * `then`, so the second does not catch it, and an unexpected success fails the test.
 */
const failureOf = (p: Promise<unknown>) => p.then(() => { throw new Error('expected a failure') }, (e: HttpFailure) => e)

describe('web http request', () => {
  it('resolves with status, parsed JSON and the reply headers', async () => {
    const res = await http.request({ url: `${base}/json`, method: 'GET' })
    expect(res).toMatchObject({ statusCode: 200, data: { success: true, code: 200 } })
    // Reply header names are looked up in lower case.
    expect(res.header['x-reply']).toBe('yes')
  })

  it.each([
    ['an error page', '/error-page', 502, '<html>502 Bad Gateway</html>'],
    ['an empty body', '/empty', 204, ''],
  ])('resolves with %s as text, whatever the status', async (_what, path, status, text) => {
    // A 502 resolves like a 200: the caller has to look at `statusCode`, since a rejection means
    // that no reply came.
    expect(await http.request({ url: base + path, method: 'GET' })).toMatchObject({ statusCode: status, data: text })
  })

  it('sends a POST record as JSON with the caller\'s headers', async () => {
    const res = await http.request({
      url: `${base}/echo`, method: 'POST', header: { 'X-Access-Token': 't-1' }, data: { phone: '138', n: 1 },
    })
    expect(res.data).toEqual({ contentType: 'application/json', token: 't-1', body: { phone: '138', n: 1 } })
  })

  it('sends no body with DELETE', async () => {
    // `data` is given on purpose, to show that it is left out of the request.
    const res = await http.request({ url: `${base}/echo`, method: 'DELETE', data: { a: 1 } })
    expect(res.data).toEqual({ method: 'DELETE', length: '0' })
  })

  it('fails with statusCode -1 when the server does not answer in time', async () => {
    const started = Date.now()
    expect(await failureOf(http.request({ url: `${base}/hang`, method: 'GET', timeout: 150 })))
      .toEqual({ statusCode: -1, errMsg: 'request:fail timeout' })
    // A wide bound for slow machines; it shows that the 150 ms limit ended the wait.
    expect(Date.now() - started).toBeLessThan(5000)
  })

  it('times out even when the fetch ignores the abort', async () => {
    // The second argument takes the place of `fetch`. This one never settles and looks at no abort
    // signal, so aborting alone could not end the request.
    const stuck = createWebHttp(files, () => new Promise<Response>(() => {}))
    expect(await failureOf(stuck.request({ url: `${base}/json`, method: 'GET', timeout: 50 })))
      .toEqual({ statusCode: -1, errMsg: 'request:fail timeout' })
  })

  it('fails with statusCode 0 and no address in the text when nothing listens', async () => {
    // The query carries a made-up token because the runtime's own error text may name the address,
    // and `errMsg` must not pass that on.
    const f = await failureOf(http.request({ url: `${closedPortBase}/api?token=secret`, method: 'GET' }))
    expect(f.statusCode).toBe(0)
    expect(f.errMsg).toMatch(/^request:fail /)
    expect(f.errMsg).not.toMatch(/127\.0\.0\.1|secret/)
  })
})

describe('web http upload', () => {
  it('posts the file under the field "file" as multipart, with the form fields and header', async () => {
    // The first temporary file made on the shared instance, hence `1-photo.jpg` in the match
    // below; a `putTemp` in an earlier test would shift that number.
    const path = files.putTemp(new TextEncoder().encode('JPEGDATA'), 'photo.jpg')
    const res = await http.upload({
      url: `${base}/upload`, filePath: path,
      header: { 'X-Access-Token': 't-2', 'Content-Type': 'multipart/form-data' },
      formData: { biz: 'complaint' },
    })
    expect(res.statusCode).toBe(200)
    // An upload answers its body as text, so the JSON is parsed here, whereas `request` hands it
    // over parsed.
    const seen = JSON.parse(res.data) as { contentType: string; token: string; body: string }
    // The caller's `Content-Type` has no boundary, and without one a server cannot split the
    // parts. Finding one here shows that the header was replaced by one that fits the body.
    const boundary = /boundary=(.+)$/.exec(seen.contentType)?.[1]
    expect(boundary).toBeTruthy()
    expect(seen.token).toBe('t-2')
    // The file name is the last part of the temporary path and the type follows from `.jpg`; the
    // blank line divides the part's headers from its bytes.
    expect(seen.body).toMatch(/name="file"; filename="1-photo\.jpg"\r\nContent-Type: image\/jpeg\r\n\r\nJPEGDATA\r\n/)
    expect(seen.body).toMatch(/name="biz"\r\n\r\ncomplaint\r\n/)
  })

  it('fails with statusCode 0 when the file is not there', async () => {
    // The text is compared whole, so it may not contain the path that was asked for.
    expect(await failureOf(http.upload({ url: `${base}/upload`, filePath: 'temp/none.jpg' })))
      .toEqual({ statusCode: 0, errMsg: 'uploadFile:fail file not found' })
  })
})

describe('web http download', () => {
  it('writes a 200 reply into the documents-folder file it names', async () => {
    const res = await http.download({ url: `${base}/files/a.png`, filePath: '_doc/imgCache/a' })
    expect(res).toEqual({ statusCode: 200, filePath: '_doc/imgCache/a' })
    // Compared byte by byte, because 0x89 is not valid text on its own and would not survive a
    // decode.
    expect([...await files.read('_doc/imgCache/a')]).toEqual([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
  })

  it('reports a 404 and leaves the target file absent', async () => {
    const res = await http.download({ url: `${base}/files/missing.png`, filePath: '_doc/imgCache/missing' })
    expect(res.statusCode).toBe(404)
    // The error page goes to a temporary file instead of the target, so a cache that checks for
    // the target does not take the page for a picture.
    expect(res.filePath).toMatch(/^temp\//)
    expect(await files.exists('_doc/imgCache/missing')).toBe(false)
  })

  it('keeps a download without a target as a temporary file', async () => {
    const res = await http.download({ url: `${base}/files/b.png?x=1` })
    // The name comes from the last segment of the address, without the query `?x=1`.
    expect(res.filePath).toMatch(/^temp\/\d+-b\.png$/)
    // The seven bytes that the `/files/:name` route sends.
    expect((await files.info(res.filePath))?.size).toBe(7)
  })

  it('fails with statusCode -1 on a time-out', async () => {
    // The same code as a timed-out `request`, but the text starts with `downloadFile`, so each
    // operation can be told by its prefix.
    expect(await failureOf(http.download({ url: `${base}/hang`, timeout: 100 })))
      .toEqual({ statusCode: -1, errMsg: 'downloadFile:fail timeout' })
  })
})
