// Shared by the tests of the coach, ground and article pages: the real page,
// with the pages beneath it, in a runtime on the memory platform whose
// requests go to the in-process stand-ins.
import { getCurrentPages, type Runtime } from '@/runtime'
import type { PageComponent } from '@/runtime/types'
import type { MemoryPlatform } from '@/platform/memory'
import { setUp, settle, topPage } from '@/pages/login/testSupport'
import type { StandIns } from '../../../devserver/inject'

export { blankPage, requestsTo, routes, tap, typeInto } from '@/pages/login/testSupport'

export interface PageTest {
  p: MemoryPlatform
  s: StandIns
  runtime: Runtime
  el: HTMLElement
  vm: any
  page(): HTMLElement
  $(selector: string): HTMLElement | null
  $$(selector: string): HTMLElement[]
  settle(rounds?: number): Promise<void>
}

export interface PageTestOptions {
  /** Pages open beneath it, bottom first (the first by reLaunch). */
  below?: string[]
  stubs?: Record<string, PageComponent>
  /** Set the platform or the stand-ins before the first page opens. */
  arrange?: (p: MemoryPlatform, s: StandIns) => void
}

export async function openPage(url: string, o: PageTestOptions = {}): Promise<PageTest> {
  const { p, s, runtime, el } = await setUp({ stubs: o.stubs })
  o.arrange?.(p, s)
  const [first, ...rest] = [...(o.below ?? []), url]
  await runtime.reLaunch({ url: first })
  for (const next of rest) await runtime.navigateTo({ url: next })
  const t: PageTest = {
    p, s, runtime, el,
    vm: getCurrentPages().at(-1)?.$vm,
    page: () => topPage(el),
    $: (selector) => topPage(el).querySelector<HTMLElement>(selector),
    $$: (selector) => [...topPage(el).querySelectorAll<HTMLElement>(selector)],
    settle: (rounds) => settle(runtime, rounds),
  }
  await t.settle()
  return t
}

/** The texts of the elements, trimmed. */
export const textsOf = (els: Element[]): string[] => els.map((e) => (e.textContent ?? '').trim())

/** The query of the top page, as its onLoad received it. */
export const topQuery = (): Record<string, string> => ({ ...(getCurrentPages().at(-1)?.options ?? {}) })
