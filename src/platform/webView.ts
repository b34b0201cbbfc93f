// Messages that an outside page shown in a frame posts to the app (an
// e-signing service telling that a contract was signed). Any window of the
// browser can post to the app, so a message counts only when it comes from
// the frame's own window and from the origin of the page the app opened there.

/** Where a message came from, as the app can tell. */
export interface MessageSender {
  /** The frame's own window posted it (not the app itself, another frame or another tab). */
  fromFrame: boolean
  /** The origin of the document that posted it ("null" for an opaque one). */
  origin: string
}

export interface WebViewFacility {
  /**
   * Calls `handler` with the data of each message the page in `frame` posts
   * from `origin`; every other message is dropped. Answers the unsubscribe.
   */
  onMessage(frame: HTMLIFrameElement, origin: string, handler: (data: unknown) => void): () => void
}

/** The one rule both builds apply. */
export const acceptsMessage = (sender: MessageSender, origin: string): boolean =>
  sender.fromFrame && origin !== 'null' && sender.origin === origin

export function createWebWebView(win: Window = window): WebViewFacility {
  return {
    onMessage(frame, origin, handler) {
      const listener = (e: MessageEvent) => {
        const fromFrame = e.source !== null && e.source === frame.contentWindow
        if (acceptsMessage({ fromFrame, origin: e.origin }, origin)) handler(e.data)
      }
      win.addEventListener('message', listener)
      return () => win.removeEventListener('message', listener)
    },
  }
}

interface Listening { origin: string; handler: (data: unknown) => void }

/** Tests post as a window would: the frame's own or another, from an origin. */
export class MemoryWebView implements WebViewFacility {
  private readonly listeners = new Set<Listening>()
  onMessage(_frame: HTMLIFrameElement, origin: string, handler: (data: unknown) => void): () => void {
    const entry = { origin, handler }
    this.listeners.add(entry)
    return () => { this.listeners.delete(entry) }
  }
  /** The origins listened to now, one per listening page. */
  get listening(): string[] { return [...this.listeners].map((l) => l.origin) }
  post(data: unknown, sender: MessageSender): void {
    for (const l of [...this.listeners]) if (acceptsMessage(sender, l.origin)) l.handler(structuredClone(data))
  }
}
