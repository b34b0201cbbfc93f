/*
 * Mounts a real Vant calendar for April 2024 with the directive on it, then reads the roles and
 * sends key events as a keyboard would. Each test waits a tick before looking at the days, and the
 * cleanup unmounts the calendar kept in `w`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, withDirectives } from 'vue'
import { Calendar } from 'vant'
import { vCalendarDays } from './calendarDays'

let w: VueWrapper | undefined
afterEach(async () => {
  // The calendar measures itself on the next frame; it must still be there then.
  await new Promise((r) => setTimeout(r, 20))
  w?.unmount()
})

function calendar(onSelect: (d: Date) => void) {
  // Months count from 0 in a Date, so 3 is April.
  const Host = defineComponent(() => () => withDirectives(h(Calendar, {
    poppable: false, showConfirm: false, showSubtitle: false, minDate: new Date(2024, 3, 1), maxDate: new Date(2024, 3, 30),
    defaultDate: new Date(2024, 3, 10), lazyRender: false, onSelect,
  }), [[vCalendarDays]]))
  // Focus moves only to elements in the document, so the calendar is attached to the body.
  w = mount(Host, { attachTo: document.body })
  return w
}

describe('the calendar\'s days for a keyboard and a screen reader', () => {
  it('are options of a list box named by the month, the chosen day in the keyboard order', async () => {
    const c = calendar(() => {})
    await nextTick()
    const list = c.find('.van-calendar__days')
    expect(list.attributes('role')).toBe('listbox')
    expect(list.attributes('aria-label')).toBe('2024年4月')
    const days = c.findAll('.van-calendar__day')
    expect(days.every((d) => d.attributes('role') === 'option')).toBe(true)
    expect(days.filter((d) => d.attributes('tabindex') === '0').map((d) => d.text())).toEqual(['10'])
    expect(days[9].attributes('aria-selected')).toBe('true')
  })

  it('move with the arrow keys and pick a day with Enter', async () => {
    const picked: Date[] = []
    const c = calendar((d) => picked.push(d))
    await nextTick()
    const tenth = c.findAll('.van-calendar__day')[9]
    ;(tenth.element as HTMLElement).focus()
    // Down adds a week: 10 + 7 = 17.
    await tenth.trigger('keydown', { key: 'ArrowDown' })
    expect(document.activeElement?.textContent?.trim()).toBe('17')
    // The step counts from the day that receives the event, not from the focused one: 10 - 1 = 9,
    // not 16.
    await tenth.trigger('keydown', { key: 'ArrowLeft' })
    // The event must bubble, because the key listener sits on the calendar's root element.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await nextTick()
    expect(picked.map((d) => d.getDate())).toEqual([9])
  })
})
