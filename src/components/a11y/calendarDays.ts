// `v-calendar-days` on a `<van-calendar>` (with `:show-subtitle="false"`, so
// every month shows its title): each month's days become a list box named by
// the month, each day an option (selected and disabled marked), the chosen day
// (or the first one that can be chosen) in the keyboard order, arrow keys
// moving between days and Enter or Space picking one as a tap does. Vant gives
// the days grid cells without rows and no keyboard at all.
import type { Directive } from 'vue'

const MONTH = '.van-calendar__month'
const DAY = '.van-calendar__day'
const DISABLED = 'van-calendar__day--disabled'
const SELECTED = 'van-calendar__day--selected'
/** Days an arrow key moves: a week up and down. */
const STEP: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 }

const usable = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>(DAY)].filter((d) => !d.classList.contains(DISABLED) && d.textContent?.trim())

function mark(root: HTMLElement): void {
  for (const month of root.querySelectorAll<HTMLElement>(MONTH)) {
    const title = month.querySelector('.van-calendar__month-title')?.textContent?.trim() ?? ''
    const days = month.querySelector<HTMLElement>('.van-calendar__days')
    if (!days) continue
    days.setAttribute('role', 'listbox')
    if (title) days.setAttribute('aria-label', title)
    for (const day of days.querySelectorAll<HTMLElement>(DAY)) {
      // A month not drawn yet holds empty places for its days.
      if (!day.textContent?.trim()) {
        day.setAttribute('role', 'none')
        day.removeAttribute('tabindex')
        continue
      }
      day.setAttribute('role', 'option')
      day.setAttribute('aria-selected', String(day.classList.contains(SELECTED)))
      if (day.classList.contains(DISABLED)) day.setAttribute('aria-disabled', 'true')
      else day.removeAttribute('aria-disabled')
      day.setAttribute('tabindex', '-1')
    }
  }
  const days = usable(root)
  const current = days.find((d) => d.classList.contains(SELECTED)) ?? days[0]
  current?.setAttribute('tabindex', '0')
}

function onKey(e: KeyboardEvent): void {
  const day = (e.target as HTMLElement).closest?.<HTMLElement>(DAY)
  const root = e.currentTarget as HTMLElement
  if (!day || !root.contains(day)) return
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault()
    day.click()
    return
  }
  const step = STEP[e.key]
  if (!step) return
  e.preventDefault()
  const days = usable(root)
  const next = days[Math.min(days.length - 1, Math.max(0, days.indexOf(day) + step))]
  if (!next) return
  day.setAttribute('tabindex', '-1')
  next.setAttribute('tabindex', '0')
  next.focus()
}

const watchers = new WeakMap<HTMLElement, MutationObserver>()

export const vCalendarDays: Directive<HTMLElement> = {
  mounted(el) {
    mark(el)
    // Months are drawn as they scroll into view, and the selection moves, inside Vant.
    const watcher = new MutationObserver(() => {
      watcher.disconnect()
      mark(el)
      watcher.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    })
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
