/*
 * Checks the page that shows an outside address in a frame: which texts it turns into an address,
 * which it refuses, and what the sandbox grants the framed page. Each test hands the address in
 * through the route's query, as the app's own links do, and reads the resulting frame from the
 * page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { STANDIN_PROD_ORIGIN, STANDIN_TEST_ORIGIN } from '@/settings'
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
    // The address has a query of its own and an encoded "&". It must come through the route
    // unchanged; decoded once too often, %26 would turn into a separator.
    const url = 'http://127.0.0.1:8601/pdfview/web/viewer.html?file=http://127.0.0.1:8601/api/sys/common/static/c/a.pdf&x=%26'
    const el = await open(url)
    const frame = el.querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe(url)
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts')
    expect(el.querySelector('.rt-titlebar')!.textContent!.trim()).toBe('')
    expect(el.querySelector('.web-frame__bar')).not.toBeNull()
    // Fired by hand, so the test does not depend on that address answering.
    frame.dispatchEvent(new Event('load'))
    await nextTick()
    expect(el.querySelector('.web-frame__bar')).toBeNull()
  })

  // [text handed in, address the frame gets, whether the framed page may run as its own origin]
  it.each([
    ['http:/index.html', 'http://index.html/', true],
    ['http:index.html', 'http://index.html/', true],
    ['HTTP:/index.html', 'http://index.html/', true],
    ['https:/index.html', 'https://index.html/', true],
    [' https://www.example.com/a b?x=1#top ', 'https://www.example.com/a%20b?x=1#top', true],
    [`${new URL(document.baseURI).origin}/index.html`, `${new URL(document.baseURI).origin}/index.html`, false],
    [`${STANDIN_PROD_ORIGIN}/api/sys/common/static/upload/page.svg`, `${STANDIN_PROD_ORIGIN}/api/sys/common/static/upload/page.svg`, false],
    [`${STANDIN_TEST_ORIGIN}/__control/requests`, `${STANDIN_TEST_ORIGIN}/__control/requests`, false],
  ] as const)('frames %j as %j, with its own origin: %s', async (webUrl, framed, ownOrigin) => {
    const el = await open(webUrl)
    const frame = el.querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe(framed)
    const sandbox = frame.getAttribute('sandbox')!.split(' ')
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox.includes('allow-same-origin')).toBe(ownOrigin)
  })

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    '/pages/mine/minePage',
    '',
  ])('opens nothing for %j', async (webUrl) => {
    const el = await open(webUrl)
    // A refusal leaves no frame at all, not an empty one, and puts a message in its place.
    expect(el.querySelector('iframe')).toBeNull()
    expect(el.querySelector('.web-page__refused')!.textContent).toBe('无法打开该地址')
  })
})
