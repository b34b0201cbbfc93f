/*
 * Checks the developer page: how it reads its `obj` query, and what its three buttons ask of the
 * native test plugin. `open` mounts the page and keeps its runtime for the clean-up, and `tapAll`
 * presses the buttons in their order on the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { MemoryPlatform } from '@/platform/memory'
import { createWebNativeTest } from '@/platform/nativeTest'
import { buildRoute, type Runtime } from '@/runtime'
import { openPage } from '@test/support/page'

let runtime: Runtime | undefined
afterEach(() => runtime?.unmount())

/**
 * Without `obj` the key is left out of the route altogether; `arrange` can change the platform for
 * the page.
 */
async function open(obj?: string, arrange?: (p: MemoryPlatform) => void) {
  const opened = await openPage(buildRoute('/pages/demo/demo', obj === undefined ? {} : { obj }), { arrange })
  runtime = opened.runtime
  return opened
}
const tapAll = async (el: HTMLElement) => {
  for (const b of el.querySelectorAll<HTMLElement>('.demo__button')) b.click()
  await flushPromises()
}

describe('developer page', () => {
  // '%E0%A4%A' stops in the middle of an escape, so decoding it throws; the page must fall back to
  // an empty object, as it does for a missing key.
  it.each([
    ['URI-encoded JSON', encodeURIComponent(JSON.stringify({ a: 1 })), { a: 1 }],
    ['text that is not JSON', '%E0%A4%A', {}],
    ['nothing', undefined, {}],
  ])('reads obj given as %s', async (_label, obj, expected) => {
    const { vm, el } = await open(obj)
    expect(vm.obj).toEqual(expected)
    expect([...el.querySelectorAll('.demo__row')].map((e) => e.textContent)).toEqual(['姓名:', '身份证:'])
  })

  it('calls the three test functions of the native plugin', async () => {
    const { el, p } = await open()
    expect([...el.querySelectorAll('.demo__button')].map((b) => b.textContent!.trim())).toEqual(['跳转原生Activity', '异步调用', '同步调用'])
    await tapAll(el)
    expect(p.nativeTest.calls.map((c) => c.name)).toEqual(['gotoNativePage', 'asyncCall', 'syncCall'])
    expect(p.ui.toasts).toEqual([])
  })

  it('says plainly that the plugin is missing in a browser build', async () => {
    // The cast gets round the platform's type to put in the browser's version of the plugin.
    const { el, p } = await open(undefined, (p) => { (p as { nativeTest: unknown }).nativeTest = createWebNativeTest() })
    await tapAll(el)
    // One message for each button, so no call fails silently.
    expect(p.ui.toasts).toHaveLength(3)
    for (const t of p.ui.toasts) expect(t).toMatch(/unavailable in this build/)
  })
})
