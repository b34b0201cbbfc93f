// The camera view of the browser's code scanner, in a chunk of its own: the
// moving picture over the whole screen, a frame to aim with and a cancel
// button; every 200 ms the current frame is searched for a code.
import { SCAN_CANCELLED, type ScanCodeRequest, type ScanCodeResult, type ScanFormat } from '../qrScannerTypes'
import './qrScanner.css'

interface FoundCode { rawValue: string; format: string }
interface Detector { detect(source: HTMLVideoElement): Promise<FoundCode[]> }
interface DetectorClass {
  new (options: { formats: string[] }): Detector
  getSupportedFormats(): Promise<readonly string[]>
}

const FORMATS: Record<ScanFormat, string[]> = {
  qrCode: ['qr_code'],
  barCode: ['code_128', 'code_39', 'code_93', 'codabar', 'ean_13', 'ean_8', 'itf', 'upc_a', 'upc_e'],
}
const SCAN_EVERY_MS = 200
const TEXTS = { name: '扫码', hint: '将二维码放入框内，即可自动扫描', cancel: '取消' }

/** The browser's own detector when it reads every asked format; else the reader shipped with the app. */
async function detectorFor(formats: string[]): Promise<Detector> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (Native) {
    const supported = await Native.getSupportedFormats().catch(() => [] as readonly string[])
    if (formats.every((f) => supported.includes(f))) return new Native({ formats })
  }
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ])
  // The reader's WebAssembly comes from the app's own files, never from a public CDN.
  prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) } })
  return new BarcodeDetector({ formats: formats as never[] }) as unknown as Detector
}

function cameraFailure(e: unknown): ScanCodeResult {
  const name = (e as { name?: string })?.name
  if (name === 'NotAllowedError' || name === 'SecurityError') return { ok: false, reason: 'denied', errMsg: 'scanCode:fail camera refused' }
  return { ok: false, reason: 'unavailable', errMsg: `scanCode:fail no camera${name ? ` (${name})` : ''}` }
}

function buildView(doc: Document) {
  const root = doc.createElement('div')
  root.className = 'qr-scan'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', TEXTS.name)
  const video = doc.createElement('video')
  video.className = 'qr-scan__video'
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.setAttribute('aria-hidden', 'true')
  const frame = doc.createElement('div')
  frame.className = 'qr-scan__frame'
  frame.setAttribute('aria-hidden', 'true')
  const hint = doc.createElement('p')
  hint.className = 'qr-scan__hint'
  hint.textContent = TEXTS.hint
  const cancel = doc.createElement('button')
  cancel.type = 'button'
  cancel.className = 'qr-scan__cancel'
  cancel.textContent = TEXTS.cancel
  root.append(video, frame, hint, cancel)
  return { root, video, cancel }
}

/** Opens the camera view and answers once a code is read, the learner cancels, or the camera fails. */
export async function scanWithCamera(
  mediaDevices: Pick<MediaDevices, 'getUserMedia'>, doc: Document, req: ScanCodeRequest,
): Promise<ScanCodeResult> {
  const formats = [...new Set((req.scanType.length ? req.scanType : (['qrCode', 'barCode'] as ScanFormat[])).flatMap((t) => FORMATS[t]))]
  let stream: MediaStream
  try {
    stream = await mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
  } catch (e) {
    return cameraFailure(e)
  }
  const { root, video, cancel } = buildView(doc)
  const win = doc.defaultView
  const before = doc.activeElement as HTMLElement | null
  doc.body.append(root)
  cancel.focus()

  return new Promise<ScanCodeResult>((resolve) => {
    let done = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = (result: ScanCodeResult) => {
      if (done) return
      done = true
      clearTimeout(timer)
      for (const track of stream.getTracks()) track.stop()
      root.remove()
      doc.removeEventListener('keydown', onKey, true)
      win?.removeEventListener('popstate', onCancel)
      before?.focus?.()
      resolve(result)
    }
    const onCancel = () => finish({ ok: false, reason: 'cancelled', errMsg: SCAN_CANCELLED })
    // The view takes the keyboard while it is open: Escape leaves it, Tab stays on its button.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onCancel()
      else if (e.key === 'Tab') { e.preventDefault(); cancel.focus() }
    }
    cancel.addEventListener('click', onCancel)
    doc.addEventListener('keydown', onKey, true)
    // The back key leaves the camera, as it does on the phone.
    win?.addEventListener('popstate', onCancel)

    let started: Promise<unknown>
    try {
      video.srcObject = stream
      started = video.play().catch(() => undefined)
    } catch (e) {
      finish({ ok: false, reason: 'unavailable', errMsg: `scanCode:fail ${String((e as Error)?.message ?? e)}` })
      return
    }
    const scan = async (detector: Detector) => {
      if (done) return
      if (video.readyState >= 2) {
        try {
          const hit = (await detector.detect(video)).find((c) => formats.includes(c.format))
          if (hit) return finish({ ok: true, result: hit.rawValue })
        } catch {
          // A frame that cannot be read is skipped; the next one is tried.
        }
      }
      if (!done) timer = setTimeout(() => void scan(detector), SCAN_EVERY_MS)
    }
    Promise.all([detectorFor(formats), started]).then(
      ([detector]) => scan(detector),
      (e: unknown) => finish({ ok: false, reason: 'unavailable', errMsg: `scanCode:fail no reader (${String((e as Error)?.message ?? e)})` }),
    )
  })
}
