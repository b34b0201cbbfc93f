// Run-time permissions of the phone. Android asks the learner for the camera
// and answers the system's code; iOS can only check what the learner chose in
// the phone's settings. A browser asks by itself when a page opens the camera,
// so the web build has nothing to ask beforehand.

/** The camera permission as the phone's system answered it. */
export type CameraPermission =
  /** "android.permission.CAMERA" requested: 1 granted, 0 refused, −1 refused for good; another code is possible. */
  | { system: 'android'; result: number }
  /** Checked, not asked. */
  | { system: 'ios'; granted: boolean }
  /** Nothing to ask here. */
  | { system: 'none' }

export interface PermissionFacility {
  /** Asks for (Android) or checks (iOS) the camera; rejects when the request could not be made. */
  camera(): Promise<CameraPermission>
}

export function createWebPermissions(): PermissionFacility {
  return { camera: async () => ({ system: 'none' }) }
}

/** Answers what a test set (or fails with it) and counts the asks. */
export class MemoryPermissions implements PermissionFacility {
  answer: CameraPermission | Error = { system: 'none' }
  asks = 0
  async camera(): Promise<CameraPermission> {
    this.asks++
    if (this.answer instanceof Error) throw this.answer
    return { ...this.answer }
  }
}
