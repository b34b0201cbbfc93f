// Run-time permissions of the phone. Android asks the learner for the camera
// and answers the system's code; iOS can only check what the learner chose in
// the phone's settings. A browser asks by itself when a page opens the camera,
// so the web build has nothing to ask beforehand; and a browser is no Android,
// so a request for an Android permission by its name fails there plainly.

/** The camera permission as the phone's system answered it. */
export type CameraPermission =
  /** "android.permission.CAMERA" requested: 1 granted, 0 refused, −1 refused for good; another code is possible. */
  | { system: 'android'; result: number }
  /** Checked, not asked. */
  | { system: 'ios'; granted: boolean }
  /** Nothing to ask here. */
  | { system: 'none' }

/** 1 granted, 0 refused, -1 refused for good (other answers are possible and mean nothing). */
export type PermissionAnswer = number

export interface PermissionFacility {
  /** Asks for (Android) or checks (iOS) the camera; rejects when the request could not be made. */
  camera(): Promise<CameraPermission>
  /** Asks for one Android permission by name ("android.permission.CAMERA"); rejects with `{ errMsg }` when it cannot be asked. */
  requestAndroid(name: string): Promise<PermissionAnswer>
}

export const PERMISSION_UNAVAILABLE = 'requestPermission:fail unavailable in this build'

export function createWebPermissions(): PermissionFacility {
  return {
    camera: async () => ({ system: 'none' }),
    requestAndroid: async () => { throw { errMsg: PERMISSION_UNAVAILABLE } },
  }
}

/**
 * Answers what a test set (or fails with it) and counts the asks: `answer` for
 * the camera, `answers` per Android permission name (1 when unset; an Error
 * makes that request fail).
 */
export class MemoryPermissions implements PermissionFacility {
  answer: CameraPermission | Error = { system: 'none' }
  asks = 0
  answers: Record<string, PermissionAnswer | Error> = {}
  asked: string[] = []
  async camera(): Promise<CameraPermission> {
    this.asks++
    if (this.answer instanceof Error) throw this.answer
    return { ...this.answer }
  }
  async requestAndroid(name: string): Promise<PermissionAnswer> {
    this.asked.push(name)
    const answer = this.answers[name] ?? 1
    if (answer instanceof Error) throw { errMsg: `requestPermission:fail ${answer.message}` }
    return answer
  }
}
