// Position, phone calls and screen measures, through the platform.
import { platform, type GeoPosition, type SystemInfo } from '@/platform'
import { toast } from '@/common/ui'

/**
 * The phone's position in GCJ-02. On failure the promise is rejected with the
 * platform's failure record, which a toast shows as JSON text.
 */
export async function getLocation(): Promise<GeoPosition> {
  try {
    return await platform.location.getLocation()
  } catch (failure) {
    toast(JSON.stringify(failure ?? {}), { duration: 2000 })
    throw failure
  }
}

/** Asks the phone to dial; the outcome is not reported. */
export function makePhoneCall(number: string | number): void {
  platform.phone.makePhoneCall(String(number ?? ''))
}

interface ScreenMeasures { statusBarHeight: number; safeAreaHeight: number }
let measures: ScreenMeasures | null = null

function keep(info: SystemInfo): ScreenMeasures {
  const { top, bottom } = info.safeAreaInsets
  measures = { statusBarHeight: info.statusBarHeight, safeAreaHeight: info.screenHeight - top - bottom }
  return measures
}

/** Reads the system information and keeps the status-bar and safe-area heights for later pages. */
export function getSystemInfo(): void {
  keep(platform.system.getSystemInfo())
}

const kept = () => measures ?? keep(platform.system.getSystemInfo())

/** Status-bar height in layout pixels. */
export const getStatusBarHeight = (): number => kept().statusBarHeight
/** Height of the screen's safe area in layout pixels. */
export const getSafeAreaHeight = (): number => kept().safeAreaHeight

/** Tests: forget the kept measures, as at a new start. */
export function forgetScreenMeasures(): void {
  measures = null
}
