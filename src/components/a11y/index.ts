// What Vant's pop-up controls need to be reached by keyboard and screen
// readers, for the pages that use them (tapped elements of a page's own take
// the runtime's `v-tap`):
//
//   <van-popup v-model:show="shown" aria-label="选择环境" :overlay-props="pointerOnlyOverlay">
//     <van-picker v-picker-options aria-label="选择环境" :columns="columns" ... />
//   </van-popup>
//
// with `directives: { pickerOptions: vPickerOptions }` and `pointerOnlyOverlay`
// in the page's data.
import type { Directive } from 'vue'
import type { OverlayProps } from 'vant'

/**
 * The overlay of a pop-up that closes at a tap outside it: Vant makes it a
 * button without a name. The pop-up's own buttons are the way to close it by
 * keyboard, so the overlay is left to the finger.
 */
export const pointerOnlyOverlay = { role: undefined, tabindex: undefined } as unknown as Partial<OverlayProps>

/*
 * `v-picker-options` on a `<van-picker>`: each column becomes a list box of
 * options (named by the picker's aria-label), the selected row marked, and
 * Enter or Space picks a row as a tap does. Vant marks each row a button
 * inside a list, which a list item may not be, and a row answers only to a tap.
 */
const COLUMN = '.van-picker-column__wrapper'
const ROW = '.van-picker-column__item'
const SELECTED = 'van-picker-column__item--selected'

function mark(picker: HTMLElement): void {
  const name = picker.getAttribute('aria-label') ?? ''
  for (const column of picker.querySelectorAll<HTMLElement>(COLUMN)) {
    column.setAttribute('role', 'listbox')
    if (name) column.setAttribute('aria-label', name)
  }
  for (const row of picker.querySelectorAll<HTMLElement>(ROW)) {
    row.setAttribute('role', 'option')
    row.setAttribute('aria-selected', String(row.classList.contains(SELECTED)))
  }
}

function onKey(e: KeyboardEvent): void {
  const row = e.target as HTMLElement
  if ((e.key === 'Enter' || e.key === ' ') && row.matches?.(ROW)) {
    e.preventDefault()
    row.click()
  }
}

const watchers = new WeakMap<HTMLElement, MutationObserver>()

export const vPickerOptions: Directive<HTMLElement> = {
  mounted(el) {
    mark(el)
    // Rows come and go with the columns, and the selection moves, inside Vant.
    const watcher = new MutationObserver(() => mark(el))
    watcher.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    watchers.set(el, watcher)
    el.addEventListener('keydown', onKey)
  },
  unmounted(el) {
    watchers.get(el)?.disconnect()
    watchers.delete(el)
    el.removeEventListener('keydown', onKey)
  },
}

export { vCalendarDays } from './calendarDays'
