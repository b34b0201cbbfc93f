// The camera permission the account opening asks for on load, and what the
// learner is told about it. The page goes on whatever the answer: the photo
// slots also offer the album.
import { platform } from '@/platform'
import type { CameraPermission } from '@/platform/types'
import { log } from '@/platform/log'
import { toast } from '@/common/ui'

export const CAMERA_TEXTS = {
  refusedForGood: '您已经永久拒绝相机权限，请在应用设置中手动打开',
  refused: '您拒绝了相机授权',
  badAnswer: '授权返回值错误',
  requestFailed: '拉起相机授权失败',
  iosRefused: '您拒绝了相机授权，请在应用设置中手动打开',
}

/** The toast for an answer, or null when nothing need be said. */
export function cameraPermissionText(answer: CameraPermission): string | null {
  if (answer.system === 'ios') return answer.granted ? null : CAMERA_TEXTS.iosRefused
  if (answer.system === 'none') return null
  if (answer.result === 1) return null
  if (answer.result === 0) return CAMERA_TEXTS.refused
  if (answer.result === -1) return CAMERA_TEXTS.refusedForGood
  return CAMERA_TEXTS.badAnswer
}

/** Asks for the camera and tells the learner of a refusal; never fails. */
export async function askCameraPermission(): Promise<void> {
  let text: string | null
  try {
    text = cameraPermissionText(await platform.permissions.camera())
  } catch (e) {
    log.warn('camera permission not asked', e instanceof Error ? e.message : 'unknown error')
    text = CAMERA_TEXTS.requestFailed
  }
  if (text) toast(text)
}
