import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import { installTap } from './tap'

const taps = ref<string[]>([])
const Probe = defineComponent({
  setup: () => ({ taps, shown: ref(true) }),
  template: `
    <div>
      <span v-if="shown" class="skip" v-tap @click="taps.push('skip')">跳过</span>
      <span class="link" v-tap:link @click="taps.push('link')">《用户协议》</span>
      <i class="icon" v-tap role="link" tabindex="-1" aria-label="返回" @click="taps.push('icon')"></i>
      <div class="tile" v-tap @click="taps.push('tile')"><input class="inner"></div>
    </div>`,
})

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  taps.value = []
})

function render() {
  wrapper = mount(Probe, { attachTo: document.body, global: { plugins: [{ install: installTap }] } })
  return (cls: string) => wrapper!.find(cls).element as HTMLElement
}
const press = (el: Element, key: string, init: KeyboardEventInit = {}) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }))

describe('v-tap', () => {
  it('gives a tapped element a role and a place in the keyboard order, keeping its own', () => {
    const el = render()
    expect([el('.skip').getAttribute('role'), el('.skip').tabIndex]).toEqual(['button', 0])
    expect([el('.link').getAttribute('role'), el('.link').tabIndex]).toEqual(['link', 0])
    expect([el('.icon').getAttribute('role'), el('.icon').tabIndex]).toEqual(['link', -1])
  })

  it.each([
    ['Enter on a button', '.skip', 'Enter', ['skip']],
    ['Space on a button', '.skip', ' ', ['skip']],
    ['Enter on a link', '.link', 'Enter', ['link']],
    ['Space on a link', '.link', ' ', []],
    ['another key', '.skip', 'a', []],
  ])('takes %s as a tap', (_case, cls, key, expected) => {
    const el = render()
    const handled = !press(el(cls), key)
    expect(taps.value).toEqual(expected)
    // A key taken as a tap does nothing else (no scroll, no form submit).
    expect(handled).toBe(expected.length > 0)
  })

  it('leaves keys of a control inside to that control, and a held key to one tap', () => {
    const el = render()
    press(el('.inner'), 'Enter')
    press(el('.inner'), ' ')
    press(el('.skip'), 'Enter', { repeat: true })
    expect(taps.value).toEqual([])
  })

  it('leaves an element no control while its value is false, and makes it one again', async () => {
    const Label = defineComponent({
      setup: () => ({ taps, text: ref('') }),
      template: `<span v-tap="text !== ''" class="label" @click="taps.push('label')">{{ text }}</span>`,
    })
    wrapper = mount(Label, { attachTo: document.body, global: { plugins: [{ install: installTap }] } })
    const el = wrapper.element as HTMLElement
    expect([el.hasAttribute('role'), el.hasAttribute('tabindex')]).toEqual([false, false])
    press(el, 'Enter')
    expect(taps.value).toEqual([])
    ;(wrapper.vm as unknown as { text: string }).text = '重新获取'
    await wrapper.vm.$nextTick()
    expect([el.getAttribute('role'), el.tabIndex]).toEqual(['button', 0])
    press(el, 'Enter')
    expect(taps.value).toEqual(['label'])
  })

  it('stops listening once the element is gone', async () => {
    const el = render()
    const skip = el('.skip')
    ;(wrapper!.vm as unknown as { shown: boolean }).shown = false
    await wrapper!.vm.$nextTick()
    press(skip, 'Enter')
    expect(taps.value).toEqual([])
  })
})
