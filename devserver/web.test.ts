/*
 * Runs the web server against a small throwaway build and checks what a browser would get:
 * compression, cache lifetimes, framing headers and the 404. The build is written, precompressed
 * and handed to one server before the first test; all tests share that folder and server and just
 * read from them. Requests go in through Fastify's inject, so no port is opened. A new case that
 * needs another kind of file has to add it to the shared build before the precompress step runs.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { precompress } from '../scripts/precompress'
import { cacheControlFor, createWebServer } from './web'

// A small build: an entry page, a hashed script big enough to compress, a tiny
// hashed stylesheet and an unhashed picture.
const script = `console.log(${JSON.stringify('学车'.repeat(800))})\n`
let dist: string
let web: FastifyInstance

// The order matters: precompress works on what is already in the folder, so the files come first,
// and the server is then created on the finished build.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'web-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, 'static'))
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>x</title>${'<p>第一屏</p>'.repeat(200)}`)
  writeFileSync(join(dist, 'assets/index-Ab_d12-4.js'), script)
  writeFileSync(join(dist, 'assets/tiny-CDef5678.css'), 'p{color:red}')
  // 2048 equal bytes would shrink to almost nothing, so a missing content-encoding on this picture
  // cannot be put down to content that does not compress.
  writeFileSync(join(dist, 'static/app-logo.png'), Buffer.alloc(2048, 7))
  writeFileSync(join(dist, 'static/help.html'), '<!doctype html><title>help</title><p>帮助</p>')
  writeFileSync(join(dist, 'static/icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  precompress(dist)
  web = await createWebServer(dist)
})
// The server is closed before its root folder is deleted, so nothing is still being served from
// it.
afterAll(async () => {
  await web.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Without `encoding` no accept-encoding header is sent at all, which stands for a browser that
 * takes no compression.
 */
const get = (url: string, encoding?: string) =>
  web.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

describe('the app web server', () => {
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
  ])('sends a script compressed when the browser accepts %s (as %s)', async (accepts, encoding, decode) => {
    const res = await get('/assets/index-Ab_d12-4.js', accepts)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // `script.length` counts characters, not bytes: 1600 Chinese ones and 16 others make 1616, so
    // the body must stay under 404 bytes. The plain file is 4816 bytes in UTF-8.
    expect(res.rawPayload.length).toBeLessThan(script.length / 4)
    expect(decode(res.rawPayload).toString()).toBe(script)
  })

  it('sends the plain file to a browser that accepts no compression', async () => {
    const res = await get('/assets/index-Ab_d12-4.js')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(script)
  })

  it('sends the entry page compressed at the site root', async () => {
    const res = await get('/', 'br')
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(brotliDecompressSync(res.rawPayload).toString()).toContain('<title>x</title>')
  })

  it.each([
    ['/assets/index-Ab_d12-4.js', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-Ab_d12-4.js', undefined, 'public, max-age=31536000, immutable'],
    ['/assets/tiny-CDef5678.css', 'br', 'public, max-age=31536000, immutable'],
    ['/', 'br', 'no-cache'],
    ['/index.html', undefined, 'no-cache'],
    ['/static/app-logo.png', 'br', 'public, max-age=86400'],
    ['/static/icon.svg', undefined, 'public, max-age=86400'],
    ['/static/help.html', undefined, 'no-cache'],
  ])('caches %s (accepting %s) as "%s"', async (url, accepts, cache) => {
    // The lifetime must not depend on the encoding: a compressed copy reaches the header code with
    // its .br or .gz ending, which is cut off before the name is matched.
    const res = await get(url, accepts)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
  })

  it.each([
    ['static/db/question.db', 'no-cache'],
    ['static/tab/tab_home_light.png', 'public, max-age=86400'],
    ['static/db/img/a.png', 'public, max-age=86400'],
    ['logo.png', 'no-cache'],
  ])('gives %s the lifetime "%s"', (file, cache) => {
    // Asked directly, without files on disk. A picture gets the day's lifetime just under static/,
    // so logo.png at the root is revalidated.
    expect(cacheControlFor(file)).toBe(cache)
  })

  it('leaves small files and pictures uncompressed', async () => {
    expect((await get('/assets/tiny-CDef5678.css', 'br')).headers['content-encoding']).toBeUndefined()
    const logo = await get('/static/app-logo.png', 'br')
    expect(logo.headers['content-encoding']).toBeUndefined()
    expect(logo.rawPayload.length).toBe(2048)
  })

  it.each([
    ['/', 'br'],
    ['/', undefined],
    ['/index.html', undefined],
    ['/index.html', 'gzip'],
    ['/?webUrl=x', undefined],
  ])('forbids every page to frame the entry document at %s (accepting %s)', async (url, accepts) => {
    const res = await get(url, accepts)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect([res.headers['content-security-policy'], res.headers['x-frame-options']]).toEqual(["frame-ancestors 'none'", 'DENY'])
  })

  it.each(['/static/help.html', '/static/icon.svg'])('lets only the app frame its other document %s, and runs no script in it', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    // A bare `sandbox` grants no permissions, scripts included; `frame-ancestors 'self'` still
    // lets the app show the document.
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'self'; sandbox")
    expect(res.headers['x-frame-options']).toBeUndefined()
  })

  it('leaves scripts and pictures without a policy of their own', async () => {
    expect((await get('/assets/index-Ab_d12-4.js', 'br')).headers['content-security-policy']).toBeUndefined()
    expect((await get('/static/app-logo.png')).headers['content-security-policy']).toBeUndefined()
  })

  it('answers 404 for a missing file', async () => {
    // The name fits the hashed pattern, yet a missing script has to fail plainly rather than come
    // back as the entry page.
    expect((await get('/assets/missing-AAAAAAAA.js', 'br')).statusCode).toBe(404)
  })
})
