/*
 * Exercises both scanners: the memory one, which plays back queued answers, and the browser one,
 * driven through a fake camera and a stubbed BarcodeDetector. The browser tests start a scan, wait
 * for its view to appear in the document, and then let a code, a cancel or an error end it. Where
 * a stream was handed out, they also check that its track was stopped and the view removed, so no
 * ending leaves the camera running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryQrScanner, SCAN_UNAVAILABLE, createWebQrScanner } from './qrScanner'

const QR = { onlyFromCamera: true, scanType: ['qrCode' as const] }

describe('the memory scanner', () => {
  it('answers the texts and failures a test set, in turn, then a cancel, and records each request', async () => {
    const s = new MemoryQrScanner()
    s.answers = ['{"SWEEP_TYPE":"3"}', { reason: 'denied', errMsg: 'no' }]
    expect(await s.scanCode(QR)).toEqual({ ok: true, result: '{"SWEEP_TYPE":"3"}' })
    expect(await s.scanCode(QR)).toEqual({ ok: false, reason: 'denied', errMsg: 'no' })
    // Both queued answers have been shifted off by now, so the empty queue gives the cancel.
    expect(await s.scanCode(QR)).toMatchObject({ ok: false, reason: 'cancelled' })
    expect(s.requests).toEqual([QR, QR, QR])
  })
})

// A camera and a detector a test hands in: the view's own steps, without a real camera.
function fakeCamera(failure?: string) {
  const stopped: string[] = []
  const mediaDevices = {
    getUserMedia: vi.fn(async () => {
      // The kind of a camera error is carried in `name`, as in a DOMException, so the fake sets it
      // as well as the message.
      if (failure) throw Object.assign(new Error(failure), { name: failure })
      return { getTracks: () => [{ stop: () => stopped.push('video') }] } as unknown as MediaStream
    }),
  }
  return { mediaDevices, stopped }
}

describe('the browser scanner', () => {
  beforeEach(() => {
    // happy-dom takes no stream of its own making.
    vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.restoreAllMocks()
    // Restoring mocks does not undo `stubGlobal`, so the detector class needs its own reset or it
    // would leak into the next test.
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  it('says it is unavailable where the browser has no camera, asking for none', async () => {
    // `mediaDevices` is given as undefined explicitly, since leaving out the whole argument would
    // fall back to the browser's own.
    const scanner = createWebQrScanner({ mediaDevices: undefined, document })
    expect(await scanner.scanCode(QR)).toEqual({ ok: false, reason: 'unavailable', errMsg: SCAN_UNAVAILABLE })
  })

  it.each([
    ['NotAllowedError', 'denied'],
    ['NotFoundError', 'unavailable'],
  ])('answers a camera failing with %s as %s and shows no view', async (name, reason) => {
    const { mediaDevices } = fakeCamera(name)
    const result = await createWebQrScanner({ mediaDevices, document }).scanCode(QR)
    expect(result).toMatchObject({ ok: false, reason })
    expect(document.querySelector('.qr-scan')).toBeNull()
  })

  it('shows the camera full screen, reads the first QR code of a frame, then closes and stops the camera', async () => {
    // The first frame holds no code, so scanning has to go on to another. That one lists an EAN
    // code before the QR code; as only `qrCode` was asked for, the answer must be the second entry
    // and not '123'.
    const detect = vi.fn()
      .mockResolvedValueOnce([])
      .mockResolvedValue([{ format: 'ean_13', rawValue: '123' }, { format: 'qr_code', rawValue: '{"SWEEP_TYPE":3}' }])
    const made: unknown[] = []
    vi.stubGlobal('BarcodeDetector', class {
      static getSupportedFormats = async () => ['qr_code', 'ean_13']
      constructor(o: unknown) { made.push(o) }
      detect = detect
    })
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    // 4 is HAVE_ENOUGH_DATA: the video claims to have a frame ready, which it never would without
    // a real stream.
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
    const { mediaDevices, stopped } = fakeCamera()
    // Not awaited yet, because the view has to be examined while the scan is still open.
    const scanning = createWebQrScanner({ mediaDevices, document }).scanCode(QR)
    // The view comes from a dynamic import, so it is not in the document right after the call and
    // has to be waited for.
    await vi.waitFor(() => expect(document.querySelector('.qr-scan video')).not.toBeNull())
    expect(document.querySelector('.qr-scan')?.getAttribute('role')).toBe('dialog')
    expect(await scanning).toEqual({ ok: true, result: '{"SWEEP_TYPE":3}' })
    expect(made).toEqual([{ formats: ['qr_code'] }])
    expect(mediaDevices.getUserMedia).toHaveBeenCalledWith(expect.objectContaining({ audio: false }))
    expect(stopped).toEqual(['video'])
    expect(document.querySelector('.qr-scan')).toBeNull()
  })

  it('ends with a cancel when the learner taps "取消" or presses Escape, and one view serves two asks', async () => {
    vi.stubGlobal('BarcodeDetector', class {
      static getSupportedFormats = async () => ['qr_code']
      /**
       * No frame ever holds a code, so only the learner's leaving can end this scan.
       */
      detect = async () => []
    })
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    for (const leave of ['tap', 'Escape']) {
      // A fresh camera and scanner for each way of leaving, so that the counts of calls and
      // stopped tracks start from zero.
      const { mediaDevices, stopped } = fakeCamera()
      const scanner = createWebQrScanner({ mediaDevices, document })
      const first = scanner.scanCode(QR)
      const second = scanner.scanCode(QR)
      await vi.waitFor(() => expect(document.querySelector('.qr-scan__cancel')).not.toBeNull())
      const cancel = document.querySelector<HTMLButtonElement>('.qr-scan__cancel')!
      expect(cancel.textContent).toBe('取消')
      if (leave === 'tap') cancel.click()
      else document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
      expect(await first).toMatchObject({ ok: false, reason: 'cancelled' })
      // Identity, not equality: the second ask was given the promise of the first, so both yield
      // the very same object.
      expect(await second).toBe(await first)
      expect(mediaDevices.getUserMedia).toHaveBeenCalledTimes(1)
      expect(stopped).toEqual(['video'])
      expect(document.querySelector('.qr-scan')).toBeNull()
    }
  })
})

// This test stands outside the describe block, so its hooks do not run here; it sets its own
// `srcObject` mock and restores it at the end. The setter throws after the camera has already been
// granted, hence the check that the track is stopped.
it('closes its view and stops the camera when the video cannot take the stream', async () => {
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => { throw new TypeError('not a stream') })
  const { mediaDevices, stopped } = fakeCamera()
  expect(await createWebQrScanner({ mediaDevices, document }).scanCode(QR)).toMatchObject({ ok: false, reason: 'unavailable' })
  expect(stopped).toEqual(['video'])
  expect(document.querySelector('.qr-scan')).toBeNull()
  vi.restoreAllMocks()
})
