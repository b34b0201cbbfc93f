// Shared by the account pages' tests: a memory platform routed to in-process
// stand-ins, a runtime with the built pages (and stand-ins for pages not built
// here), and small helpers to type and tap as a learner does.
import { defineComponent, h } from 'vue'
import { installPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { initConstant } from '@/common/constant'
import { applyServerChoice } from '@/common/serverSet'
import { builtPages } from '@/runtime/pages'
import { flush, mountRuntime } from '@/runtime/testing'
import { getCurrentPages, type Runtime } from '@/runtime'
import type { PageComponent } from '@/runtime/types'
import { createStandIns, routeToStandIns, type StandIns } from '../../../devserver/inject'
import { resetState } from '../../../devserver/state'

export const HOME = '/pages/drivingSchool/queryDrivingSchoolPage'

let standIns: StandIns | null = null

export interface Setup { p: MemoryPlatform; s: StandIns; runtime: Runtime; el: HTMLElement }

/** A page that only shows its name and keeps its query. */
export const blankPage = (name: string) => defineComponent({
  name,
  data: () => ({ query: {} as Record<string, string> }),
  onLoad(this: { query: Record<string, string> }, q: Record<string, string>) { this.query = q },
  render: () => h('div', { class: 'blank-page' }, name),
})

/** Fresh platform and stand-ins, both clients on production, and a runtime on the built pages. */
export async function setUp(options: { stubs?: Record<string, PageComponent>; appId?: string } = {}): Promise<Setup> {
  standIns ??= await createStandIns()
  resetState(standIns.prod.state)
  resetState(standIns.test.state)
  const p = createMemoryPlatform({ appId: options.appId })
  installPlatform(p)
  routeToStandIns(p, standIns)
  initConstant()
  // The clients keep their server set across tests of a file.
  applyServerChoice(false)
  const stubs = options.stubs ?? {}
  const { runtime, el } = await mountRuntime({
    resolvePage: async (path) => stubs[path] ?? builtPages(path),
  })
  return { p, s: standIns, runtime, el }
}

/** Lets requests to the in-process stand-ins and the navigations they start finish. */
export async function settle(runtime: Runtime, rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((r) => setImmediate(r))
    await flush(runtime)
  }
}

export const routes = (): string[] => getCurrentPages().map((pg) => pg.route)
export const topVm = (): any => getCurrentPages().at(-1)?.$vm

/** The element of the top page. */
export function topPage(el: HTMLElement): HTMLElement {
  const all = el.querySelectorAll<HTMLElement>('.rt-page')
  return all[all.length - 1]
}

export function typeInto(input: Element | null, value: string): void {
  if (!(input instanceof HTMLInputElement)) throw new Error('no such input')
  input.value = value
  input.dispatchEvent(new Event('input'))
}

export function tap(target: Element | null | undefined): void {
  if (!target) throw new Error('nothing to tap')
  ;(target as HTMLElement).click()
}

/** The ERP requests a stand-in received for one path fragment. */
export const requestsTo = (s: StandIns['prod'], path: string) => s.state.requests.filter((r) => r.rawUrl.includes(path))
