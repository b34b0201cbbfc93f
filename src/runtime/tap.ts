// `v-tap`: what a tapped element that is not a real button needs to be reached
// without a finger: a role (button; `v-tap:link` for a text that opens a page),
// a place in the keyboard order, and Enter (Space too, for a button) as a tap,
// so the element's @click runs either way. Its name is its text; an icon gives
// one with aria-label. `v-tap="false"` leaves the element no control while
// there is nothing to tap (an empty label). Every page has it: the runtime
// installs it.
//
//   <span class="city-page__skip" v-tap @click="skipChoose">跳过</span>
//   <span class="welcome__link" v-tap:link @click="goAgree(1)">《用户协议》</span>
//   <van-icon name="arrow-left" v-tap aria-label="返回" @click="goBack" />
import type { App, Directive, DirectiveBinding } from 'vue'

export type TapRole = 'button' | 'link'
type Binding = DirectiveBinding<unknown, string, TapRole>

/** What the directive itself put on an element, so it takes back only that. */
const given = new WeakMap<HTMLElement, { role: boolean; tabindex: boolean }>()

function onKey(e: KeyboardEvent): void {
  const el = e.currentTarget as HTMLElement
  // A key meant for a control inside (an input in a tile) stays with it.
  if (e.target !== el || e.repeat || !given.has(el)) return
  const role = el.getAttribute('role')
  if (e.key === 'Enter' || (e.key === ' ' && role !== 'link')) {
    // Space would scroll the page; Enter on a form would submit it.
    e.preventDefault()
    el.click()
  }
}

function apply(el: HTMLElement, { arg, value }: Binding): void {
  const mine = given.get(el)
  if (value === false) {
    if (mine?.role) el.removeAttribute('role')
    if (mine?.tabindex) el.removeAttribute('tabindex')
    given.delete(el)
    return
  }
  if (mine) return
  const role = !el.hasAttribute('role')
  const tabindex = !el.hasAttribute('tabindex')
  if (role) el.setAttribute('role', arg === 'link' ? 'link' : 'button')
  if (tabindex) el.tabIndex = 0
  given.set(el, { role, tabindex })
}

export const vTap: Directive<HTMLElement, unknown, string, TapRole> = {
  mounted(el, binding) {
    apply(el, binding)
    el.addEventListener('keydown', onKey)
  },
  updated(el, binding) {
    apply(el, binding)
  },
  unmounted(el) {
    el.removeEventListener('keydown', onKey)
    given.delete(el)
  },
}

export function installTap(app: App): void {
  app.directive('tap', vTap)
}

declare module 'vue' {
  interface GlobalDirectives {
    vTap: typeof vTap
  }
}
