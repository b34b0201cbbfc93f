// Paged lists on a page under test. happy-dom lays nothing out, so Vant's list
// would take its end as always in view and load every page at once; with
// `layOutList()` the end is far below until a test scrolls to it.
import { vi } from 'vitest'

let listEnd = 10000

/** Puts every list's end far below the screen (until `reachEnd`). Undone by `vi.restoreAllMocks()`. */
export function layOutList(): void {
  listEnd = 10000
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const y = this.classList.contains('van-list__placeholder') ? listEnd : 0
    return { top: y, bottom: y, left: 0, right: 0, width: 375, height: 0, x: 0, y, toJSON: () => ({}) } as DOMRect
  })
}

/**
 * Scrolls the list of `page` to its end, as the learner does (and taps
 * `tapAtEnd` there), lets the page answer, and puts the end back below.
 */
export async function reachEnd(page: HTMLElement, settle: () => Promise<void>, tapAtEnd?: Element | null): Promise<void> {
  listEnd = 0
  if (tapAtEnd) (tapAtEnd as HTMLElement).click()
  window.dispatchEvent(new Event('scroll'))
  page.querySelector('.rt-page__body')?.dispatchEvent(new Event('scroll'))
  await settle()
  listEnd = 10000
}
