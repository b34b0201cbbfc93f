import { describe, expect, it } from 'vitest'
import { createMapStore } from './docStore'
import { WebFiles } from './files'

const bytes = (s: string) => new TextEncoder().encode(s)
const text = (b: Uint8Array) => new TextDecoder().decode(b)

/** The app's served folder: two package files, and an index page for anything else (as a dev server does). */
function servedFolder() {
  const asked: string[] = []
  const fetch = (async (input: RequestInfo | URL) => {
    // The request method is not looked at, so the HEAD of `exists` and the GET of `read` get the
    // same answer here.
    const url = String(input)
    asked.push(url)
    if (url === 'http://app.test/m/static/db/question.db') return new Response(bytes('SQLITE'), { headers: { 'content-type': 'application/octet-stream' } })
    if (url === 'http://app.test/m/static/gone.png') return new Response('no', { status: 404 })
    // Status 200 with an HTML type: the status alone would pass this off as a file, so `WebFiles`
    // has to look at the content type as well.
    return new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } })
  }) as typeof globalThis.fetch
  return { fetch, asked }
}

/**
 * Hands out the map store too, so a test can look at the stored bytes without going through
 * `files`.
 */
function makeFiles() {
  const docs = createMapStore()
  const served = servedFolder()
  return { docs, served, files: new WebFiles({ docs, fetch: served.fetch, baseUrl: 'http://app.test/m/index.html' }) }
}

describe('web files', () => {
  it('reads package files from the served static folder, relative to the page', async () => {
    const { files } = makeFiles()
    expect(text(await files.read('static/db/question.db'))).toBe('SQLITE')
    // The leading slash is dropped before the address is built; kept, it would resolve to
    // `/static/…` at the host's root and miss the `/m/` folder. Size 6 is the length of `SQLITE`.
    expect(await files.info('/static/db/question.db')).toEqual({ size: 6 })
    expect(await files.displayUrl('static/db/question.db')).toBe('http://app.test/m/static/db/question.db')
  })

  it.each([
    ['a 404', 'static/gone.png'],
    ['the index page a dev server gives for unknown paths', 'static/none.png'],
  ])('does not count %s as a package file', async (_what, path) => {
    const { files } = makeFiles()
    expect(await files.exists(path)).toBe(false)
    // `exists` answers false, while `read` rejects for the same path.
    await expect(files.read(path)).rejects.toThrow(/not found/)
  })

  it('copies the package database into the documents folder', async () => {
    const { files, docs } = makeFiles()
    expect(await files.exists('_doc/question.db')).toBe(false)
    await files.copy('static/db/question.db', '_doc/question.db')
    // The key in the store is the full path, with its `_doc/` prefix.
    expect(text(docs.map.get('_doc/question.db')!)).toBe('SQLITE')
    expect(await files.exists('_doc/question.db')).toBe(true)
  })

  it('refuses to change the package folder', async () => {
    const { files } = makeFiles()
    await expect(files.write('static/x.png', bytes('x'))).rejects.toThrow(/read only/)
    await expect(files.remove('static/db/question.db')).rejects.toThrow(/read only/)
    // The target is writable here, so it is the source that causes the refusal: a rename would
    // have to remove it.
    await expect(files.rename('static/db/question.db', '_doc/q.db')).rejects.toThrow(/read only/)
  })

  it('moves a picked photo from temp into the documents folder by rename', async () => {
    const { files } = makeFiles()
    const picked = files.putTemp(bytes('JPEG'), 'a/b.jpg')
    // The slash in the picked name becomes an underscore, so the name stays one segment; the
    // number in front keeps equal names apart.
    expect(picked).toMatch(/^temp\/\d+-a_b\.jpg$/)
    await files.rename(picked, '_doc/photos/b.jpg')
    expect(await files.exists(picked)).toBe(false)
    expect(text(await files.read('_doc/photos/b.jpg'))).toBe('JPEG')
  })

  it('keeps a stored file apart from later changes to the caller\'s bytes', async () => {
    const { files } = makeFiles()
    const data = bytes('abc')
    await files.write('_doc/a.txt', data)
    await files.write('temp/b.txt', data)
    // Changes the first byte from `a` to `z` after both writes; a store holding the caller's array
    // would now read `zbc`.
    data[0] = 0x7a
    expect(text(await files.read('_doc/a.txt'))).toBe('abc')
    expect(text(await files.read('temp/b.txt'))).toBe('abc')
  })

  it('gives one object URL per stored file until it changes', async () => {
    const { files } = makeFiles()
    await files.write('_doc/p.png', bytes('1'))
    const url = await files.displayUrl('_doc/p.png')
    expect(url).toMatch(/^blob:/)
    expect(await files.displayUrl('_doc/p.png')).toBe(url)
    await files.write('_doc/p.png', bytes('2'))
    // The write revoked the first URL and dropped it from the cache, so this call makes a new one
    // from the new bytes.
    expect(await files.displayUrl('_doc/p.png')).not.toBe(url)
    // A full web address comes back unchanged, without a look at the three folders.
    expect(await files.displayUrl('https://x.test/a.png')).toBe('https://x.test/a.png')
  })

  it('refuses paths outside its three folders and answers nothing for absent files', async () => {
    const { files } = makeFiles()
    await expect(files.read('/etc/passwd')).rejects.toThrow(/not a file path/)
    expect(await files.info('_doc/none')).toBeUndefined()
    // Passes by not throwing: removing an absent file counts as done.
    await files.remove('_doc/none')
  })
})
