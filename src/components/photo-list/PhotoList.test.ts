/*
 * Drives the mounted photo list on a memory platform: a test queues the picked files, clicks the
 * add button, then reads the rendered tiles and the entries last handed to onChange. In most cases
 * the uploads are promises the test holds, so the state between two uploads can be inspected; the
 * last case runs the ERP client's upload on a faked clock. The helpers that a form uses before
 * sending are checked on the entries the component emits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { UploadError, type UploadReply } from '@/common/api'
import { harness } from '@test/support/erp'
import PhotoList from './PhotoList.vue'
import { photoProblem, storedAddresses, storedPaths, type PhotoEntry, type PhotoUpload } from './photoList'

/**
 * pick() reads this when it runs, so a case working on another platform has to reassign it first,
 * as the ERP case does.
 */
let p: MemoryPlatform
let wrapper: VueWrapper | undefined
beforeEach(() => {
  p = createMemoryPlatform()
  installPlatform(p)
})
afterEach(() => {
  wrapper?.unmount()
  // Restores the clock here rather than in the ERP case, so that a failure half way through cannot
  // leave later cases on fake timers.
  vi.useRealTimers()
})

/**
 * The last byte is the length of the name, so a.jpg and b.jpg have equal bytes; the tests tell
 * photos apart by path.
 */
const jpeg = (name: string) => ({ name, bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, name.length]) })

/** An upload whose every call waits until the test answers it, in order. */
function heldUpload() {
  // Grows by one whenever the component starts an upload, so its length shows how many have begun,
  // not how many were picked.
  const calls: Array<{ path: string; resolve: (r: UploadReply) => void; reject: (e: Error) => void }> = []
  const upload: PhotoUpload = (path) => new Promise((resolve, reject) => { calls.push({ path, resolve, reject }) })
  return { calls, upload }
}

function list(upload: PhotoUpload, props: Record<string, unknown> = {}) {
  const changes: PhotoEntry[][] = []
  wrapper = mount(PhotoList, { props: { upload, onChange: (e: PhotoEntry[]) => changes.push(e), ...props } })
  // last is a function because the list changes after mounting; it gives an empty array until the
  // first change arrives.
  return { w: wrapper, last: () => changes.at(-1) ?? [] }
}

const tiles = (w: VueWrapper) => w.findAll('.van-uploader__preview')
/**
 * A tile without a mask message reads as '', the same text a stored photo is expected to have.
 */
const tileText = (w: VueWrapper) => tiles(w).map((t) => {
  const m = t.find('.van-uploader__mask-message')
  return m.exists() ? m.text() : ''
})
const addButton = (w: VueWrapper) => w.find('button.photo-list__add')

async function pick(w: VueWrapper, ...names: string[]) {
  // The files must be queued before the click, because the click is what consumes them; all names
  // together form one pick.
  p.image.picks.push(names.map(jpeg))
  await addButton(w).trigger('click')
  await flushPromises()
}

describe('photo list', () => {
  it('uploads one photo after another; a failed one is marked, the next still goes, and removing it clears the way', async () => {
    const { calls, upload } = heldUpload()
    const { w, last } = list(upload)
    await pick(w, 'a.jpg', 'b.jpg', 'c.jpg')
    expect(p.image.chooseRequests).toEqual([{ count: 6, sizeType: ['compressed'] }])
    expect(tileText(w)).toEqual(['上传中', '上传中', '上传中'])
    // All three tiles already say uploading, yet only the first upload has begun: waiting photos
    // share that status.
    expect(calls.map((c) => c.path)).toEqual([expect.stringMatching(/a\.jpg$/)])

    calls[0].resolve({ success: true, code: 200, message: 'upload/a.jpg' })
    await flushPromises()
    expect(calls).toHaveLength(2)
    calls[1].reject(new UploadError('not-json', 'the upload reply is not JSON'))
    await flushPromises()
    expect(calls.map((c) => c.path.split('-').pop())).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    // b.jpg has failed by now, but c.jpg is still on its way, and uploading takes precedence over
    // failed.
    expect(photoProblem(last())).toBe('uploading')
    // An upload on its way has no delete badge.
    expect(tiles(w).map((t) => t.find('.van-uploader__preview-delete').exists())).toEqual([true, true, false])

    calls[2].resolve({ success: true, code: 200, message: 'upload/c.jpg' })
    await flushPromises()
    expect(tileText(w)).toEqual(['', '上传失败', ''])
    expect(last().map((e) => e.status)).toEqual(['success', 'failed', 'success'])
    expect(photoProblem(last())).toBe('failed')

    await tiles(w)[1].find('.van-uploader__preview-delete').trigger('click')
    expect(photoProblem(last())).toBeNull()
    expect(storedPaths(last())).toEqual(['upload/a.jpg', 'upload/c.jpg'])

    await pick(w, 'd.jpg')
    // The removed photo's call stays in the record, so d.jpg is the fourth call, index 3, although
    // it is the third entry.
    expect(calls).toHaveLength(4)
    calls[3].resolve({ success: true, code: 200, message: 'upload/d.jpg' })
    await flushPromises()
    expect(storedPaths(last())).toEqual(['upload/a.jpg', 'upload/c.jpg', 'upload/d.jpg'])
    expect(storedAddresses(last(), 'https://img/')).toBe('https://img/upload/a.jpg,https://img/upload/c.jpg,https://img/upload/d.jpg')
    expect(storedAddresses([], 'https://img/')).toBe('')
  })

  it('offers only the room left, takes no more than the most, and hides the button when full', async () => {
    const { calls, upload } = heldUpload()
    const { w, last } = list(upload, { maxCount: 3 })
    await pick(w, 'a.jpg')
    await pick(w, 'b.jpg', 'c.jpg', 'd.jpg')
    // The first request has room for 3 - 0 = 3, the second for 3 - 1 = 2: a photo still uploading
    // already takes a place.
    expect(p.image.chooseRequests.map((r) => r.count)).toEqual([3, 2])
    expect(last()).toHaveLength(3)
    // Only a.jpg's call exists at this point. Its answer starts b.jpg, the next round answers that
    // and starts c.jpg, which stays unanswered and still counts towards the limit.
    for (const c of calls) c.resolve({ success: true, code: 200, message: c.path })
    await flushPromises()
    for (const c of calls.slice(1)) c.resolve({ success: true, code: 200, message: c.path })
    await flushPromises()
    expect(calls).toHaveLength(3)
    expect(addButton(w).element.closest<HTMLElement>('.van-uploader__input-wrapper')!.style.display).toBe('none')
  })

  it('leaves the list as it was when the pick is cancelled, and previews a tapped photo', async () => {
    const { upload } = heldUpload()
    const { w } = list(upload)
    p.image.picks.push('cancel')
    await addButton(w).trigger('click')
    await flushPromises()
    expect(tiles(w)).toHaveLength(0)
    await pick(w, 'a.jpg', 'b.jpg')
    await tiles(w)[1].find('.van-uploader__preview-image').trigger('click')
    await flushPromises()
    // Neither upload has been answered, so the preview works on unfinished photos too; it receives
    // the whole list and the tapped index.
    expect(p.image.previews).toEqual([{ urls: [expect.stringMatching(/a\.jpg$/), expect.stringMatching(/b\.jpg$/)], current: 1 }])
  })

  it('with the ERP upload, four photos go up strictly one after another, each held 1000 ms after its reply', async () => {
    // Date is faked along with the timeouts so that the spans measured below follow the advanced
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const h = await harness()
    h.logIn()
    p = h.p
    const spans: Array<{ start: number; end: number }> = []
    const upload: PhotoUpload = (path) => {
      // An upload that never settles keeps NaN as its end, which fails the comparison with 1000
      // below.
      const span = { start: Date.now(), end: NaN }
      spans.push(span)
      return h.client.uploadFilePromise(path).finally(() => { span.end = Date.now() })
    }
    const { w, last } = list(upload)
    await pick(w, '1.jpg', '2.jpg', '3.jpg', '4.jpg')
    // Steps one second at a time until no photo is uploading or failed; the bound of 8 ends the
    // loop if that never happens.
    for (let i = 0; i < 8 && photoProblem(last()); i++) await vi.advanceTimersByTimeAsync(1000)
    expect(storedPaths(last())).toHaveLength(4)
    expect(h.p.http.uploads.map((u) => u.filePath.split('-').pop())).toEqual(['1.jpg', '2.jpg', '3.jpg', '4.jpg'])
    spans.forEach((s, i) => {
      expect(s.end - s.start).toBeGreaterThanOrEqual(1000)
      if (i > 0) expect(s.start).toBeGreaterThanOrEqual(spans[i - 1].end)
    })
  })
})
