/*
 * Checks that the in-memory HTTP keeps a download only on a 200 reply and rejects an upload of a
 * missing file, and that a toast reports its end once.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform, MemoryUi } from './memory'

describe('memory http, in step with the browser', () => {
  it.each([
    [200, true],
    [404, false],
    [500, false],
  ])('a download answered %s fills the target file: %s', async (status, kept) => {
    const p = createMemoryPlatform()
    p.http.handler = async () => ({ statusCode: status, data: 'body', header: {} })
    const res = await p.http.download({ url: 'http://x.test/a.png?v=1', filePath: '_doc/imgCache/a' })
    expect(res.statusCode).toBe(status)
    expect(await p.files.exists('_doc/imgCache/a')).toBe(kept)
    // A refused body goes to a temporary file instead: downloadName drops "?v=1" and putTemp
    // numbers the rest, giving "temp/1-a.png".
    expect(res.filePath).toMatch(kept ? /^_doc\/imgCache\/a$/ : /^temp\/\d+-a\.png$/)
  })

  it('fails an upload of a missing file with statusCode 0', async () => {
    const p = createMemoryPlatform()
    await expect(p.http.upload({ url: 'http://x.test/up', filePath: 'temp/none.jpg' }))
      .rejects.toEqual({ statusCode: 0, errMsg: 'uploadFile:fail file not found' })
  })
})

describe('memory toast', () => {
  it('tells its holder once when its time ran out, or when it was replaced or hidden first', async () => {
    const ui = new MemoryUi()
    const gone: string[] = []
    ui.showToast({ title: 'a', duration: 10, onClose: () => gone.push('a') })
    await new Promise((r) => setTimeout(r, 30))
    ui.showToast({ title: 'b', duration: 10, onClose: () => gone.push('b') })
    ui.showToast({ title: 'c', duration: 10, onClose: () => gone.push('c') })
    // Showing "c" has already closed "b", and this closes "c". Both timers still fire during the
    // wait below, but find their callback no longer current, so neither is told twice.
    ui.hideToast()
    await new Promise((r) => setTimeout(r, 30))
    expect(gone).toEqual(['a', 'b', 'c'])
    expect(ui.toastDurations).toEqual([10, 10, 10])
  })
})
