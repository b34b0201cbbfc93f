// A runtime mounted in a test window (happy-dom, memory platform): the base of
// the page set-up, and what the runtime's own tests use with pages of their own.
//
//   const { runtime } = await mountRuntime({ pages: { '/pages/demo/demo': MyPage } })
import { nextTick } from 'vue'
import { createRuntime, type Runtime, type RuntimeOptions } from '@/runtime'
import type { PageComponent } from '@/runtime/types'
import { builtPages } from '@/pageFiles'

export interface MountOptions extends Partial<RuntimeOptions> {
  /** Page components by route path, in place of the built page files. */
  pages?: Record<string, PageComponent>
}

/** Mounts a runtime on a fresh element (the previous one is unmounted) and waits for its entry page, if any. */
export async function mountRuntime({ pages, ...options }: MountOptions = {}): Promise<{ runtime: Runtime; el: HTMLElement }> {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const resolvePage = pages ? async (path: string) => pages[path] : options.resolvePage ?? builtPages
  const runtime = createRuntime({ entry: false, ...options, resolvePage })
  const origUnmount = runtime.unmount
  runtime.unmount = () => {
    origUnmount()
    el.remove()
  }
  await runtime.mount(el)
  await runtime.idle()
  return { runtime, el }
}

/** Lets pending navigations, renders and promise callbacks finish. */
export async function flush(runtime: Runtime): Promise<void> {
  await runtime.idle()
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}
