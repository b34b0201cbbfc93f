// What the code scanner is asked and answers; below its implementations,
// which all need it.
export type ScanSource = 'camera' | 'album'
export type ScanFormat = 'qrCode' | 'barCode'

export interface ScanCodeRequest {
  /** Only the camera; no picture from the album. */
  onlyFromCamera: boolean
  /** The kinds of code read; others are passed over. */
  scanType: ScanFormat[]
}

/** Why no code came: the learner left, the build or phone has no camera, or the camera was refused. */
export interface ScanCodeFailure { ok: false; reason: 'cancelled' | 'unavailable' | 'denied'; errMsg: string }
export type ScanCodeResult = { ok: true; result: string } | ScanCodeFailure

export interface QrScannerFacility {
  /** Always resolves: with the text of the first code read, or why none came. */
  scanCode(req: ScanCodeRequest): Promise<ScanCodeResult>
}

export const SCAN_UNAVAILABLE = 'scanCode:fail unavailable in this build'
export const SCAN_CANCELLED = 'scanCode:fail cancel'
