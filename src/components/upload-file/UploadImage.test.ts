/*
 * Mounts the photo slot on an in-memory platform and checks what it draws, what it asks of the
 * picker and the viewer, and which events it emits. A test queues picks or sets a failure on `p`,
 * mounts through `slot`, clicks the box or the delete badge, and flushes promises before reading
 * the result, because picking and previewing finish asynchronously. The last test mounts two slots
 * in one page to check that their events stay apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { installPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import UploadImage from './UploadImage.vue'

let p: MemoryPlatform
let wrapper: VueWrapper | undefined
// A new platform for each test keeps queued picks and recorded requests from leaking into the next
// one. It is installed before any mount, so the component finds it from the start.
beforeEach(() => {
  p = createMemoryPlatform()
  installPlatform(p)
})
afterEach(() => wrapper?.unmount())

/**
 * Builds a new byte array on each call, so the read-back check below compares contents, not one
 * shared object.
 */
const photo = (name = 'photo.jpg') => ({ name, bytes: new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]) })
/**
 * Stores the wrapper in the shared variable so that `afterEach` can unmount it; a second call
 * within one test would leave the first slot mounted.
 */
const slot = (props: Record<string, unknown> = {}) => {
  wrapper = mount(UploadImage, { props })
  return wrapper
}
const shownSrc = (w: VueWrapper) => w.find('.upload-image__picture').attributes('src')

describe('UploadImage', () => {
  // The second case is the property's own name passed as its value, which `holdsPicture` in
  // slot.ts also counts as no picture.
  it.each([
    ['empty', ''],
    ['the text "showImgUrl"', 'showImgUrl'],
  ])('shows the placeholder and its caption for showImgUrl %s', (_label, showImgUrl) => {
    const w = slot({ showImgUrl, imgText: '上传身份证正面' })
    expect(w.find('.upload-image__picture').exists()).toBe(false)
    expect(w.find('.upload-image__default').attributes('src')).toBe('../../static/upload/camera.png')
    expect(w.find('.upload-image__text').text()).toBe('上传身份证正面')
    expect(w.find('.upload-image__delete').exists()).toBe(false)
  })

  it('shows a given picture with the delete badge, and follows later changes of showImgUrl', async () => {
    const w = slot({ showImgUrl: 'http://host/a.png' })
    expect(shownSrc(w)).toBe('http://host/a.png')
    expect(w.find('.upload-image__delete').attributes('src')).toBe('/static/upload/delete.png')
    // Changes the prop on the mounted slot, so the picture must follow the prop and not just its
    // value at mount; an empty string brings the slot back to no picture.
    await w.setProps({ showImgUrl: 'http://host/b.png' })
    expect(shownSrc(w)).toBe('http://host/b.png')
    await w.setProps({ showImgUrl: '' })
    expect(w.find('.upload-image__picture').exists()).toBe(false)
  })

  // The numeric 0 must act like the text '0'; `sourcesOf` gets this by turning the value into a
  // string before comparing.
  it.each([
    ['0', ['camera']],
    ['1', ['album']],
    ['2', ['camera', 'album']],
    [0, ['camera']],
  ])('with funType %j offers %j for one compressed photo', async (funType, sourceType) => {
    const w = slot({ funType })
    await w.find('.upload-image__box').trigger('click')
    expect(p.image.chooseRequests).toEqual([{ count: 1, sizeType: ['compressed'], sourceType }])
  })

  it('shows a picked photo and reports its path with the slot number', async () => {
    // Queued before the click, since the click is what takes the pick.
    p.image.picks.push(photo())
    const w = slot({ imgId: 3 })
    await w.find('.upload-image__box').trigger('click')
    await flushPromises()
    // The destructuring takes the first emitted event and its two arguments: slot number, then
    // path.
    const [[id, path]] = w.emitted('uploatImgCallback') as [[number, string]]
    expect(id).toBe(3)
    expect(path).toMatch(/^temp\/.*photo\.jpg$/)
    expect(shownSrc(w)).toBe(`memory://${path}`)
    expect(await p.files.read(path)).toEqual(photo().bytes)
  })

  // Cancelling and a real error end alike for the page: no event and no picture.
  it.each([
    ['cancelled', 'cancel' as const],
    ['failing', new Error('camera broken')],
  ])('stays empty when the picker is %s', async (_label, pick) => {
    p.image.picks.push(pick)
    const w = slot()
    await w.find('.upload-image__box').trigger('click')
    await flushPromises()
    expect(w.emitted('uploatImgCallback')).toBeUndefined()
    expect(w.find('.upload-image__picture').exists()).toBe(false)
  })

  it('previews a shown picture alone without indicator, and never opens the picker for it', async () => {
    const w = slot({ showImgUrl: 'http://host/a.png' })
    await w.find('.upload-image__box').trigger('click')
    await flushPromises()
    expect(p.image.previews).toEqual([{ urls: ['http://host/a.png'], current: 0, indicator: 'none' }])
    // A filled slot takes the same click as a preview, so no choose request may be recorded.
    expect(p.image.chooseRequests).toEqual([])
  })

  it('keeps the picture when the preview cannot open', async () => {
    p.image.previewFailure = 'no viewer'
    const w = slot({ showImgUrl: 'http://host/a.png' })
    await w.find('.upload-image__box').trigger('click')
    await flushPromises()
    expect(shownSrc(w)).toBe('http://host/a.png')
  })

  it('empties the slot from the delete badge and reports empty file fields, without a preview', async () => {
    const w = slot({ showImgUrl: 'http://host/a.png', imgId: 2 })
    await w.find('.upload-image__delete').trigger('click')
    // The slot number comes first, as in the upload event, followed by the blank record that
    // `EMPTY_FILE` describes.
    expect(w.emitted('deleteImgCallback')).toEqual([[2, { id: '', fileUrl: '', name: '' }]])
    expect(w.find('.upload-image__picture').exists()).toBe(false)
    // An empty list shows that a tap on the badge is not also taken as a tap on the picture.
    expect(p.image.previews).toEqual([])
  })

  it('tells apart two slots of one page, and lets the page empty one through deleteImg', async () => {
    const events: unknown[][] = []
    // Gives the page a handle on the first slot, through which it calls the exposed `deleteImg`.
    const front = ref<InstanceType<typeof UploadImage>>()
    const Page = defineComponent({
      render: () => h('div', [
        h(UploadImage, { ref: front, imgId: 1, onUploatImgCallback: (...a: unknown[]) => events.push(['up', ...a]), onDeleteImgCallback: (...a: unknown[]) => events.push(['del', ...a]) }),
        h(UploadImage, { imgId: 2, onUploatImgCallback: (...a: unknown[]) => events.push(['up', ...a]), onDeleteImgCallback: (...a: unknown[]) => events.push(['del', ...a]) }),
      ]),
    })
    // Picks are taken in queue order. Slot 2 is clicked first and so gets back.jpg, then slot 1
    // gets front.jpg; the crossed order would reveal events reported under the wrong slot number.
    p.image.picks.push(photo('back.jpg'), photo('front.jpg'))
    wrapper = mount(Page)
    const boxes = wrapper.findAll('.upload-image__box')
    await boxes[1].trigger('click')
    await flushPromises()
    await boxes[0].trigger('click')
    await flushPromises()
    front.value!.deleteImg()
    await flushPromises()
    // Uploaded paths carry a varying number after `temp/`, so that prefix is cut off before
    // comparing; the deletion's record is an object and passes through unchanged.
    expect(events.map(([kind, id, v]) => [kind, id, typeof v === 'string' ? v.replace(/^temp\/\d+-/, '') : v])).toEqual([
      ['up', 2, 'back.jpg'],
      ['up', 1, 'front.jpg'],
      ['del', 1, { id: '', fileUrl: '', name: '' }],
    ])
    // Slot 1 was emptied by the page, so the one picture left is slot 2's.
    expect(wrapper.findAll('.upload-image__picture')).toHaveLength(1)
  })
})
