/*
 * Checks the picture cache at two levels: the store with its download queue, and the components
 * that show pictures from it. A memory platform answers the downloads from a table of statuses and
 * records each address asked for, so tests can tell a cache hit from a new download. The queue is
 * one module-wide object that outlives a test, while platform, table and record are renewed each
 * time. Since setCache returns nothing to wait on, tests await the queue's idle() before looking
 * at files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { CACHE_FOLDER, imgCache, imgDownloadQueue } from './imgCache'
import ImgCache from './ImgCache.vue'
import RImage from './RImage.vue'
import { everyRequest, intercept } from '@test/support/replies'

/**
 * The body of a successful download; tests compare it with what ends up in the file.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
let p: MemoryPlatform
/** Status per address; absent: 404. */
let served: Record<string, number>
let downloads: string[]
let wrappers: VueWrapper[] = []

beforeEach(() => {
  p = createMemoryPlatform()
  installPlatform(p)
  served = {}
  downloads = []
  intercept(p, everyRequest, {
    answer: async (req: HttpRequest): Promise<HttpResponse> => {
      // Recorded before the status is looked up, so failed attempts count as downloads too.
      downloads.push(req.url)
      const status = served[req.url] ?? 404
      return { statusCode: status, header: {}, data: status === 200 ? PNG : 'not found' }
    },
  })
})
afterEach(async () => {
  // splice(0) empties the shared list and hands over its content, so no wrapper is unmounted
  // twice.
  for (const w of wrappers.splice(0)) w.unmount()
  // A task still running would otherwise go on into the next test, whose platform is a different
  // one.
  await imgDownloadQueue.idle()
})

const A = 'http://host/api/sys/common/static/a.png'
const B = 'http://host/api/sys/common/static/b.png?token=secret'
const cachedFiles = () => [...p.files.map.keys()].filter((k) => k.startsWith(CACHE_FOLDER))

describe('image cache store', () => {
  it('names one file per address, a stable digest safe as a file name', () => {
    const path = imgCache.createFilePath(A)
    // The 28 digits are two hashes of 14 digits each, joined.
    expect(path).toMatch(/^_doc\/imgCache\/[0-9a-f]{28}$/)
    expect(imgCache.createFilePath(A)).toBe(path)
    // The method is handed to map without its object, which works because it does not use `this`.
    // Four near-equal addresses must give four names; even a trailing "?" counts as a difference.
    expect(new Set([A, B, `${A}?`, 'http://host/api/sys/common/static/a.pnh'].map(imgCache.createFilePath)).size).toBe(4)
  })

  it('keeps a 200 download and answers its path afterwards', async () => {
    served[A] = 200
    expect(await imgCache.getCache(A)).toBeNull()
    imgCache.setCache(A)
    await imgDownloadQueue.idle()
    expect(await imgCache.getCache(A)).toBe(imgCache.createFilePath(A))
    expect(await p.files.read(imgCache.createFilePath(A))).toEqual(PNG)
    expect(await imgCache.isExistFile('_doc/imgCache/none')).toBeNull()
  })

  // The two rows take different ways through the queue's run: a 404 is an answer whose file gets
  // removed, a rejected request lands in the catch. In both cases the task must leave the list, or
  // the queue would stand still.
  it.each([
    ['an error page', () => { served[A] = 404 }],
    ['no reply', () => { intercept(p, everyRequest, { answer: async (req) => { downloads.push(req.url); throw { statusCode: 0, errMsg: 'downloadFile:fail' } } }) }],
  ])('keeps nothing after %s, and tries again on the next showing', async (_label, arrange) => {
    arrange()
    imgCache.setCache(A)
    await imgDownloadQueue.idle()
    expect(await imgCache.getCache(A)).toBeNull()
    // Nothing of the failed reply is left behind.
    expect([...p.files.map.keys()]).toEqual([])

    // The new answer writes to the same record, so the list below shows the failed and the
    // repeated attempt together.
    intercept(p, everyRequest, { answer: async (req) => { downloads.push(req.url); return { statusCode: 200, header: {}, data: PNG } } })
    imgCache.setCache(A)
    await imgDownloadQueue.idle()
    expect(downloads).toEqual([A, A])
    expect(await imgCache.getCache(A)).toBe(imgCache.createFilePath(A))
  })

  it('downloads one at a time, in the order asked, and a repeated address only once', async () => {
    // Each request parks its resolve function here, so the test decides when a download ends and
    // can look at the queue in between.
    const pending: Array<() => void> = []
    intercept(p, everyRequest, {
      answer: (req) => new Promise((resolve) => {
        downloads.push(req.url)
        pending.push(() => resolve({ statusCode: 200, header: {}, data: PNG }))
      }),
    })
    imgCache.setCache(A)
    imgCache.setCache(B)
    // The repeat is queued like any other task. When its turn comes, the file from the first
    // download exists, and run returns without a request.
    imgCache.setCache(A)
    await flushPromises()
    // B waits because consume returns at once while the first task is marked as downloading.
    expect(downloads).toEqual([A])
    pending.shift()!()
    await flushPromises()
    expect(downloads).toEqual([A, B])
    pending.shift()!()
    // No third request is pending to be released: the repeated A ends at the file check, after
    // which the list is empty and idle() resolves.
    await imgDownloadQueue.idle()
    expect(downloads).toEqual([A, B])
    expect(cachedFiles()).toHaveLength(2)
  })

  it('never downloads a file that is already cached', async () => {
    // The file is put in place by hand under the name the cache would choose, so any request would
    // show that the check was skipped.
    await p.files.write(imgCache.createFilePath(A), PNG)
    imgCache.setCache(A)
    await imgDownloadQueue.idle()
    expect(downloads).toEqual([])
  })
})

describe('ImgCache component', () => {
  // Registers the wrapper for the cleanup hook, then waits so that the lookup of a cached copy can
  // finish before the image is read.
  const show = async (src: string) => {
    const w = mount(ImgCache, { props: { src } })
    wrappers.push(w)
    await flushPromises()
    return w
  }

  it('shows the address at first, then the cached copy on a later showing without a new download', async () => {
    served[A] = 200
    const first = await show(A)
    expect(first.find('img').attributes('src')).toBe(A)
    expect(first.find('img').attributes('style')).toContain('object-fit: fill')
    // Without this wait the second showing could come before the file is complete and would get
    // the remote address again.
    await imgDownloadQueue.idle()
    const second = await show(A)
    expect(second.find('img').attributes('src')).toBe(`memory://${imgCache.createFilePath(A)}`)
    expect(downloads).toEqual([A])
  })

  it('shows the address again after a failed download, and fetches it anew', async () => {
    // No status is set yet, so this first download is answered with 404.
    await show(A)
    await imgDownloadQueue.idle()
    served[A] = 200
    const again = await show(A)
    expect(again.find('img').attributes('src')).toBe(A)
    await imgDownloadQueue.idle()
    expect(downloads).toEqual([A, A])
    expect(await imgCache.getCache(A)).not.toBeNull()
  })

  it('follows a change of src and passes on load and click', async () => {
    served[A] = 200
    served[B] = 200
    const w = await show(A)
    await w.setProps({ src: B })
    await flushPromises()
    expect(w.find('img').attributes('src')).toBe(B)
    await w.find('img').trigger('load')
    await w.find('img').trigger('click')
    // Other events may be present as well; the check asks just for these two.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['load', 'click']))
  })
})

describe('RImage', () => {
  // In fitStyle a position mode such as 'top left' is looked up in a table and turned round into
  // the CSS order 'left top', while widthFix adds an automatic height to the stretched picture.
  it.each([
    ['aspectFill', 'object-fit: cover'],
    ['aspectFit', 'object-fit: contain'],
    ['scaleToFill', 'object-fit: fill'],
    ['widthFix', 'height: auto'],
    ['top left', 'object-position: left top'],
  ])('fits the picture by mode %s', (mode, css) => {
    const w = mount(RImage, { props: { src: 'a.png', mode } })
    wrappers.push(w)
    expect(w.attributes('style')).toContain(css)
  })

  it('shows an address unchanged in a box of the given size, and a picked file through the platform', async () => {
    const w = mount(RImage, { props: { src: '../../static/upload/camera.png', width: '10px', height: '20px' } })
    wrappers.push(w)
    // isFilePath matches only paths starting with "temp/" or "_doc/", so this relative address
    // stays as it is.
    expect(w.attributes('src')).toBe('../../static/upload/camera.png')
    expect(w.attributes('style')).toContain('width: 10px')
    expect(w.attributes('style')).toContain('height: 20px')
    // No mode was given, so this is the fit the component falls back on.
    expect(w.attributes('style')).toContain('object-fit: cover')
    const path = p.files.putTemp(PNG, 'p.png')
    await w.setProps({ src: path })
    await flushPromises()
    expect(w.attributes('src')).toBe(`memory://${path}`)
  })
})
