// The pre-enrolment check of a school, from a card ("立即报名") or the detail
// page ("预报名"): where the learner stands, whether the school takes the
// learner from there, and then the enrolment page, the no-quota dialog or the
// already-enrolled notice. Also the enquiry form both dialogs lead to.
import { api, type ApiOperation } from '@/common/api'
import { isLoggedIn } from '@/common/constant'
import { reverseGeocode } from '@/common/map'
import { type SchoolDetail, toSchoolDetail, flagValue } from '@/common/school'
import { dialog } from '@/common/ui'
import { buildRoute, navigateTo } from '@/runtime'

export const SIGN_UP_PAGE = '/pages/contract/signUp/sigUp'
export const ENQUIRY_PAGE = '/pages/drivingSchool/applyPopup'
export const LOGIN_PAGE = '/pages/login/login'
export const LOCATION_REFUSED = '授权定位失败,请确认是否开启定位授权'
const ALREADY_ENROLLED = '已报名成功,请勿重复报名'

export interface Position { lat: number; lng: number }

/** A refusal: the text to show, whether it offers the enquiry form (`isQz` 1), and the school. */
export interface NoQuota { indexMsg: string; indexCity: unknown; inscode: string }

/** One operation as a promise: its result, or `failed` after the wrapper has told the learner. */
function call<R>(op: ApiOperation<R>, data: Record<string, unknown>): Promise<{ failed: boolean; result?: R }> {
  return new Promise((resolve) => {
    op({ data, success: (result) => resolve({ failed: false, result }), fail: () => resolve({ failed: true }) })
  })
}

/** A card's check starts by loading the school in full; an empty answer leaves it empty and goes on. */
export async function loadDetailForCheck(inscode: string, position: Position, distance: unknown): Promise<{ failed: boolean; detail: SchoolDetail | null }> {
  const { failed, result } = await call(api.getSchEcho, { inscode, lat: position.lat, lng: position.lng })
  return { failed, detail: failed ? null : toSchoolDetail(result, inscode, distance as SchoolDetail['distance']) }
}

/**
 * From the geocoder on. Resolves once the check has ended: with the refusal
 * to show, or null (sent on, told, or ended quietly).
 */
export async function checkPreEnrolment(inscode: string, position: Position, detail: SchoolDetail | null): Promise<NoQuota | null> {
  let place
  try {
    place = await reverseGeocode(position.lat, position.lng)
  } catch {
    // Without the learner's place there is nothing to ask; the check ends quietly.
    return null
  }
  const { failed, result } = await call(api.queryIsNoQuota, {
    lat: position.lat, lng: position.lng, stuAddress: place.address, cityCode: place.adcode, inscode,
  })
  if (failed || !result || typeof result !== 'object') return null
  const index = flagValue(result.index)
  if (index === 1) return { indexMsg: String(result.msg ?? ''), indexCity: result.isQz, inscode }
  if (index !== 2) return null
  const status = flagValue(result.acceptStatus)
  if (status === 1) {
    const item: SchoolDetail = { ...(detail ?? {}), inscode } as SchoolDetail
    await new Promise<void>((resolve) => {
      void navigateTo({ url: buildRoute(SIGN_UP_PAGE, { item: JSON.stringify(item) }), complete: resolve })
    })
  } else if (status === 2) {
    await dialog(ALREADY_ENROLLED)
  }
  return null
}

/** The enquiry form for a school: the form itself for a learner who is logged in, else the log-in page. */
export function goask(inscode: string): Promise<void> {
  return isLoggedIn()
    ? navigateTo({ url: buildRoute(ENQUIRY_PAGE, { inscode }) })
    : navigateTo({ url: LOGIN_PAGE })
}

/**
 * The no-quota dialog. "好的" opens the enquiry form when the refusal offers it;
 * "更换驾校" only closes (the detail page then goes back: `onChangeSchool`).
 */
export async function showNoQuota(n: NoQuota, onChangeSchool?: () => void): Promise<void> {
  if (await dialog(n.indexMsg, { cancel: '更换驾校', confirm: '好的' })) {
    if (flagValue(n.indexCity) === 1) await goask(n.inscode)
  } else {
    onChangeSchool?.()
  }
}
