import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { buildRoute, type Runtime } from '@/runtime'
import { openPage } from '@test/support/page'

let runtime: Runtime | undefined
afterEach(() => runtime?.unmount())

async function open(webUrl: string) {
  const opened = await openPage(buildRoute('/pages/commonPage/webUrlPage', { webUrl }))
  runtime = opened.runtime
  return opened.el
}

describe('web page', () => {
  it('shows the address in a sandboxed frame with the red progress bar until it has loaded', async () => {
    const url = 'http://127.0.0.1:8601/pdfview/web/viewer.html?file=http://127.0.0.1:8601/api/sys/common/static/c/a.pdf&x=%26'
    const el = await open(url)
    const frame = el.querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe(url)
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts')
    expect(el.querySelector('.rt-titlebar')!.textContent!.trim()).toBe('')
    expect(el.querySelector('.web-page__bar')).not.toBeNull()
    frame.dispatchEvent(new Event('load'))
    await nextTick()
    expect(el.querySelector('.web-page__bar')).toBeNull()
  })

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    '/pages/mine/minePage',
    '',
  ])('opens nothing for %j', async (webUrl) => {
    const el = await open(webUrl)
    expect(el.querySelector('iframe')).toBeNull()
    expect(el.querySelector('.web-page__refused')!.textContent).toBe('无法打开该地址')
  })
})
