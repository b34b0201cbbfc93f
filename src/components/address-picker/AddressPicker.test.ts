import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { MemoryPlatform } from '@/platform/memory'
import { captureLog } from '@/platform/log'
import { installStandInPlatform, type StandIns } from '../../../devserver/inject'
import { regionTree } from '../../../devserver/fixtures/regions'
import { installTap } from '@/runtime/tap'
import AddressPicker from './AddressPicker.vue'
import { setSwitches } from '@test/support/standIns'

let p: MemoryPlatform
let s: StandIns
let w: VueWrapper | undefined
beforeEach(async () => { ({ p, s } = await installStandInPlatform()) })
// Unmounting comes before the body is emptied, so Vue removes its own nodes first. Resetting the
// wrapper keeps a test that fails before mounting from unmounting the previous one again.
afterEach(() => { w?.unmount(); w = undefined; document.body.innerHTML = '' })

async function picker(level?: number) {
  // Without a level the prop is left out entirely, so the component's own default applies; the
  // first test sees three columns that way.
  w = mount(AddressPicker, {
    props: level ? { level } : {},
    slots: { default: '<span class="face">福州市</span>' },
    attachTo: document.body,
    global: { plugins: [{ install: installTap }] },
  })
  await flushPromises()
  await w.find('.address-picker__face').trigger('click')
  await settle()
  return w
}
async function settle() {
  // One load can need several turns of promise, then render, then promise again, so a single flush
  // could stop halfway. Four rounds cover the chains used here.
  for (let i = 0; i < 4; i++) { await flushPromises(); await nextTick() }
}
/**
 * Gives one array per column in document order. A column without entries yields [], while a closed
 * popup yields no arrays at all.
 */
const columnTexts = () => [...document.body.querySelectorAll('.van-picker-column')].map((c) =>
  [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim()))
async function pick(column: number, index: number) {
  // Both numbers count from zero: pick(0, 2) taps the third province. An index that does not exist
  // makes the click throw instead of passing quietly.
  const col = document.body.querySelectorAll('.van-picker-column')[column]
  ;(col.querySelectorAll('.van-picker-column__item')[index] as HTMLElement).click()
  await settle()
}
async function confirm() {
  ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
  await settle()
  // Takes the payload of the latest `change`, or undefined when none was emitted.
  return w!.emitted('change')?.at(-1)?.[0]
}
const names = (nodes: Array<{ name: string }> | null | undefined) => (nodes ?? []).map((n) => n.name)
const FUJIAN = regionTree[0]

describe('AddressPicker', () => {
  it('downloads the tree once, plainly, and opens from its face with the first branch filled', async () => {
    await picker()
    const asks = s.prod.state.requests.filter((r) => r.rawUrl === '/region/tree.json')
    expect(asks).toHaveLength(1)
    // The fallback to {} lets a request without a header object pass the check too.
    expect(p.http.requests[0].header ?? {}).not.toHaveProperty('X-Access-Token')
    expect(p.ui.loadingShows).toBe(0)
    expect(columnTexts()).toEqual([names(regionTree), names(FUJIAN.children), names(FUJIAN.children![0].children)])
  })

  it('confirmed untouched, emits the first province, its first city and that city\'s first county', async () => {
    await picker()
    expect(await confirm()).toEqual({ data: [{ name: '福建省', id: '350000' }, { name: '福州市', id: '350100' }, { name: '鼓楼区', id: '350102' }] })
  })

  it('with two columns, a change to province 3 refills the cities with its children', async () => {
    await picker(2)
    expect(columnTexts()).toHaveLength(2)
    // By the rule in columns.ts, changeColumn(columns, 0, 2) keeps column 0 and refills column 1
    // from tree[2].children.
    await pick(0, 2)
    expect(columnTexts()[1]).toEqual(names(regionTree[2].children))
    expect(await confirm()).toEqual({ data: [{ name: '江西省', id: '360000' }, { name: '南昌市', id: '360100' }] })
  })

  it('with three columns, a new province brings its cities and the counties of its first city, each from its first entry', async () => {
    await picker()
    // The city and county are first moved off their first entries. Otherwise the confirmation
    // below would also pass if the old positions 1 and 3 were kept after the province changes.
    await pick(1, 1)
    await pick(2, 3)
    expect(columnTexts()[2]).toEqual(names(FUJIAN.children![1].children))
    await pick(0, 1)
    const zhejiang = regionTree[1]
    expect(columnTexts().slice(1)).toEqual([names(zhejiang.children), names(zhejiang.children![0].children)])
    expect(await confirm()).toEqual({ data: [{ name: '浙江省', id: '330000' }, { name: '杭州市', id: '330100' }, { name: '上城区', id: '330102' }] })
  })

  it.each([
    ['a province without cities', 3, [{ name: '香港特别行政区', id: '810000' }]],
    ['a city without counties', 1, [{ name: '浙江省', id: '330000' }, { name: '温州市', id: '330300' }]],
  ])('confirms %s with only the columns that have an entry', async (_name, column, data) => {
    await picker()
    // Province 3 leaves both later columns empty, so one choice remains. Province 1 with city 2
    // leaves just the counties empty, so two remain; choicesOf skips a column that has no entry.
    if (column === 3) await pick(0, 3)
    else { await pick(0, 1); await pick(1, 2) }
    expect(await confirm()).toEqual({ data })
  })

  it('offers empty columns when the tree cannot be loaded, logs it, and confirms nothing chosen', async () => {
    const lines = captureLog()
    // The switch has to be set before the picker mounts and asks for the tree.
    setSwitches(s.prod.state, { nonJson: true })
    await picker(2)
    // The number of columns follows the level, not the data: buildColumns([], 2) still gives two
    // columns, both empty.
    expect(columnTexts()).toEqual([[], []])
    expect(lines.join('\n')).toContain('region tree not loaded')
    expect(p.ui.modals).toEqual([])
    // Confirming still emits here, with an empty list, unlike a cancel, which emits no event.
    expect(await confirm()).toEqual({ data: [] })
  })

  it('emits nothing on cancel', async () => {
    await picker()
    ;(document.body.querySelector('.van-picker__cancel') as HTMLElement).click()
    await settle()
    expect(w!.emitted('change')).toBeUndefined()
  })
})
