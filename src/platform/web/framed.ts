// The app never runs inside another page's frame: an outside page that moved
// its frame to the app's address would hold the app as the app's own origin,
// with its storage and the learner's token. The app's web server already
// forbids framing it, but a phone's web view serves the files without headers,
// so the platform refuses as well, before anything reads storage.

/** True when this window is a frame inside another page (or cannot even tell). */
export function isFramed(w: Pick<Window, 'self' | 'top'> = globalThis.window): boolean {
  try {
    return w.self !== w.top
  } catch {
    return true
  }
}

export class FramedError extends Error {
  constructor() {
    super('the app does not run inside a frame')
    this.name = 'FramedError'
  }
}
