// Paged lists on a page under test, driven as the learner drives them. The test
// window lays nothing out, so Vant's list would take its end as always in view and
// load every page at once; with `layOutList()` the end is far below until a
// test scrolls to it.
import { vi } from 'vitest'
import { nextTick, type ComponentInternalInstance } from 'vue'
import type { PageTest } from './page'

const BELOW = 10000
/** How many more looks of a list find its end in view: one after a scroll there, one more after a tap there. */
let looksAtEnd = 0

/** Puts every list's end far below the screen (until `reachEnd`). Undone by `vi.restoreAllMocks()`. */
export function layOutList(): void {
  looksAtEnd = 0
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('van-list__placeholder')) return rectAt(0)
    // Each look at the end uses one up: the rows a page brings push the end below again.
    if (looksAtEnd === 0) return rectAt(BELOW)
    looksAtEnd -= 1
    return rectAt(0)
  })
  // jsdom gives no element a layout parent, so Vant's list would take itself for hidden and never load.
  const probe = document.body.appendChild(document.createElement('div'))
  const noLayoutParent = probe.offsetParent === null
  probe.remove()
  if (noLayoutParent) vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockImplementation(function (this: HTMLElement) {
    return this.parentElement
  })
}

const rectAt = (y: number) => ({ top: y, bottom: y, left: 0, right: 0, width: 375, height: 0, x: 0, y, toJSON: () => ({}) }) as DOMRect

/**
 * Scrolls the list of the page on top to its end, as the learner does (and
 * taps `tapAtEnd` there) and lets the page answer. The list finds its end in
 * view at its next look (and the one after a tap), then below again.
 */
export async function reachEnd(t: PageTest, tapAtEnd?: Element | null): Promise<void> {
  looksAtEnd = tapAtEnd ? 2 : 1
  if (tapAtEnd) (tapAtEnd as HTMLElement).click()
  window.dispatchEvent(new Event('scroll'))
  t.page().querySelector('.rt-page__body')?.dispatchEvent(new Event('scroll'))
  await t.settle()
  looksAtEnd = 0
}

/**
 * Pulls the list of the page on top down and lets go: Vant's pull-refresh
 * reports it to the page as it does on a real release (the test window has no
 * touch gestures to drive it with).
 */
export async function pullDown(t: PageTest): Promise<void> {
  const track = t.page().querySelector('.van-pull-refresh__track') as (Element & { __vueParentComponent?: ComponentInternalInstance }) | null
  const pull = track?.__vueParentComponent
  if (!pull) throw new Error('nothing to pull down')
  pull.emit('update:modelValue', true)
  await nextTick()
  pull.emit('refresh')
  await t.settle()
}
