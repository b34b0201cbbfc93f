/*
 * Covers saving a file under a relative name and opening it again, in the browser and in memory.
 * Both share a `MemoryFiles` as the source of the bytes: a temp file is put there first, and its
 * path is what `save` receives. A file can be opened only under a name saved earlier through the
 * same object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryFiles } from './memory'
import { MemorySharedFiles, createWebSharedFiles, isPlainRelativeName } from './sharedFiles'

afterEach(() => vi.restoreAllMocks())

describe('saving a file outside the app', () => {
  // Empty names, empty parts, dot parts, backslashes and a leading or trailing slash are refused,
  // so a name cannot climb out of its folder.
  it.each([
    ['app/a_b.pdf', true], ['a.pdf', true], ['', false], ['/app/a.pdf', false], ['app/../a.pdf', false],
    ['app/./a.pdf', false], ['app//a.pdf', false], ['app\\a.pdf', false], ['app/', false],
  ])('takes %j as a plain relative name: %s', (name, plain) => {
    expect(isPlainRelativeName(name)).toBe(plain)
  })

  it('in the browser hands the file to the downloads under its last part, and opens what it saved in a new tab', async () => {
    const files = new MemoryFiles()
    const path = files.putTemp(new TextEncoder().encode('%PDF-1.4'), 'c.pdf')
    const clicked: Array<{ href: string; download: string }> = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:saved-1')
    // With 'noopener' a browser's `window.open` returns null even on success, so the true expected
    // below cannot depend on a window coming back.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const web = createWebSharedFiles(files, window)
    expect(await web.save(path, '沐垣学车/林_合同.pdf')).toEqual({ ok: true, path: '沐垣学车/林_合同.pdf' })
    // The download takes only the part after the last slash, while the result keeps the whole
    // name.
    expect(clicked).toEqual([{ href: 'blob:saved-1', download: '林_合同.pdf' }])
    expect(await web.open('沐垣学车/林_合同.pdf')).toBe(true)
    expect(open).toHaveBeenCalledWith('blob:saved-1', '_blank', 'noopener')
    expect(await web.open('沐垣学车/other.pdf')).toBe(false)
    expect(await web.save(path, '../x.pdf')).toMatchObject({ ok: false })
    expect(await web.save('temp/none', 'a/b.pdf')).toEqual({ ok: false, errMsg: 'saveFile:fail file not found' })
    // Still the one click of the first save: neither the refused name nor the absent file started
    // a download.
    expect(clicked).toHaveLength(1)
  })

  it('in memory records what was saved and opened, and fails when told', async () => {
    const files = new MemoryFiles()
    const m = new MemorySharedFiles(files)
    const path = files.putTemp(new Uint8Array([1, 2]), 'c.pdf')
    expect(await m.open('a/c.pdf')).toBe(false)
    expect(await m.save(path, 'a/c.pdf')).toEqual({ ok: true, path: 'a/c.pdf' })
    expect(await m.open('a/c.pdf')).toBe(true)
    m.failure = 'saveFile:fail no space'
    expect(await m.save(path, 'a/d.pdf')).toEqual({ ok: false, errMsg: 'saveFile:fail no space' })
    // The failed save of 'a/d.pdf' leaves no entry behind.
    expect(m.saved.map((s) => [s.name, [...s.bytes]])).toEqual([['a/c.pdf', [1, 2]]])
    expect(m.opened).toEqual(['a/c.pdf'])
  })
})
