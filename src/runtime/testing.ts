// Mounting pages through the runtime in tests (happy-dom, memory platform).
//
//   const { runtime, vm } = await openPage(buildRoute('/pages/login/login', { pageType: 1 }))
//   const { runtime } = await mountRuntime({ pages: { '/pages/a/b': MyPage } })
import { nextTick } from 'vue'
import { createRuntime, type Runtime, type RuntimeOptions } from './runtime'
import type { PageRecord } from './types'

/** Mounts a runtime on a fresh element (the previous one is unmounted) and waits for its entry page, if any. */
export async function mountRuntime(options: RuntimeOptions = {}): Promise<{ runtime: Runtime; el: HTMLElement }> {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const runtime = createRuntime({ entry: false, ...options })
  const origUnmount = runtime.unmount
  runtime.unmount = () => {
    origUnmount()
    el.remove()
  }
  await runtime.mount(el)
  await runtime.idle()
  return { runtime, el }
}

/** Opens one page (reLaunch) in a new runtime and answers it once its hooks have run. */
export async function openPage(url: string, options: RuntimeOptions = {}): Promise<{ runtime: Runtime; el: HTMLElement; page: PageRecord; vm: any }> {
  const { runtime, el } = await mountRuntime(options)
  let failure = ''
  await runtime.reLaunch({ url, fail: (e) => { failure = e.errMsg } })
  await runtime.idle()
  if (failure) throw new Error(failure)
  const pages = runtime.getCurrentPages()
  const page = pages[pages.length - 1]
  return { runtime, el, page, vm: page.$vm }
}

/** Lets pending navigations, renders and promise callbacks finish. */
export async function flush(runtime: Runtime): Promise<void> {
  await runtime.idle()
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}
