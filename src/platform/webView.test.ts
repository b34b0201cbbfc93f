/*
 * Checks that a message counts only when it comes from the frame's own window and from the
 * expected origin. The browser version gets made-up events on a bare event target; the in-memory
 * one is told the sender directly.
 */
import { describe, expect, it } from 'vitest'
import { MemoryWebView, createWebWebView } from './webView'

const ORIGIN = 'https://esign.example'

describe('messages of a framed page', () => {
  it('in the browser reach the page only from the frame\'s own window and the origin it opened, until unsubscribed', () => {
    // Stand-ins for the app's window and the windows of two frames.
    const win = new EventTarget()
    // An empty object will do, as the source is compared with contentWindow by identity; the other
    // {} posted below is therefore a stranger.
    const own = {}
    const frame = { contentWindow: own } as unknown as HTMLIFrameElement
    const seen: unknown[] = []
    const stop = createWebWebView(win as Window).onMessage(frame, ORIGIN, (d) => seen.push(d))
    const post = (data: unknown, origin: string, source: unknown) =>
      win.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }))
    post('own', ORIGIN, own)
    post('app itself', ORIGIN, win)
    post('another frame', ORIGIN, {})
    post('another origin', 'https://evil.example', own)
    post('opaque', 'null', own)
    // A null source is refused outright, since a frame without a window has a null contentWindow
    // too.
    post('no source', ORIGIN, null)
    stop()
    post('after', ORIGIN, own)
    expect(seen).toEqual(['own'])
  })

  it('in memory apply the same rule, and tell who listens', () => {
    const m = new MemoryWebView()
    const seen: unknown[] = []
    // The frame is ignored in memory; fromFrame in each post decides instead.
    const stop = m.onMessage(document.createElement('iframe'), ORIGIN, (d) => seen.push(d))
    expect(m.listening).toEqual([ORIGIN])
    m.post([{ type: 'success' }], { fromFrame: true, origin: ORIGIN })
    m.post('app', { fromFrame: false, origin: ORIGIN })
    m.post('origin', { fromFrame: true, origin: 'https://evil.example' })
    stop()
    m.post('after', { fromFrame: true, origin: ORIGIN })
    expect(seen).toEqual([[{ type: 'success' }]])
    expect(m.listening).toEqual([])
  })
})
