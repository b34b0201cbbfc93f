// The code scanner: a full-screen camera view that reads one code and closes.
// The browser build films with `getUserMedia` and reads the frames with the
// browser's BarcodeDetector, or, where the browser has none, with a
// WebAssembly reader shipped with the app (loaded at the first scan, never
// from elsewhere).

import { SCAN_CANCELLED, SCAN_UNAVAILABLE, type QrScannerFacility, type ScanCodeFailure, type ScanCodeRequest, type ScanCodeResult } from './qrScannerTypes'

export * from './qrScannerTypes'

/** What the browser build needs from the browser; handed in so a test can hand in its own. */
export interface WebScannerDeps {
  mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined
  document: Document | undefined
}

export function createWebQrScanner(deps: WebScannerDeps = {
  mediaDevices: globalThis.navigator?.mediaDevices,
  document: globalThis.document,
}): QrScannerFacility {
  let open: Promise<ScanCodeResult> | null = null
  return {
    scanCode(req) {
      // One camera view at a time: a second ask while one is open waits for its answer.
      if (open) return open
      const { mediaDevices, document } = deps
      if (!mediaDevices?.getUserMedia || !document) {
        return Promise.resolve({ ok: false, reason: 'unavailable', errMsg: SCAN_UNAVAILABLE })
      }
      open = import('./web/qrScannerView')
        .then(({ scanWithCamera }) => scanWithCamera(mediaDevices, document, req))
        .catch((e: unknown): ScanCodeResult => ({ ok: false, reason: 'unavailable', errMsg: `scanCode:fail ${String((e as Error)?.message ?? e)}` }))
        .finally(() => { open = null })
      return open
    },
  }
}

/**
 * Answers in turn what a test set: a text is a code read, a failure is passed
 * on; with nothing left the learner cancels. Records every request.
 */
export class MemoryQrScanner implements QrScannerFacility {
  answers: Array<string | Omit<ScanCodeFailure, 'ok'>> = []
  requests: ScanCodeRequest[] = []
  async scanCode(req: ScanCodeRequest): Promise<ScanCodeResult> {
    this.requests.push(structuredClone(req))
    const next = this.answers.shift()
    if (typeof next === 'string') return { ok: true, result: next }
    return next ? { ok: false, ...next } : { ok: false, reason: 'cancelled', errMsg: SCAN_CANCELLED }
  }
}
