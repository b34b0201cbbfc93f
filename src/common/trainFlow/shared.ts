// What the training flows share: their texts, the state a page hands in, and
// the guard that opens one study or face page at a time.
import { ref } from 'vue'
import { onQuitLogin } from '@/common/constant'
import { FACE_ROUTE, STUDY_ROUTE, getCurrentPages, navigateTo, type Route } from '@/runtime'

/** The sign-in photo of a theory session. */
export const SIGN_IN_PHOTO = 17

export const TEXTS = {
  underReview: '您的申请正在审核中，请耐心等待。',
  refused: '远程理论培训资格申请失败，是否再次进行申请？',
  notApplied: '您暂无远程理论培训学习资格，是否进行申请？',
  notBought: '未购买培训指标，请先购买',
  overLimit: '已超过当天培训学时,后续培训学时将不计入学时,是否继续培训?',
  applied: '申请成功',
  fetchFailed: '获取失败,请稍后再试',
  notEnrolled: '暂未找到您的报名信息，请使用其他功能',
  authorised: '授权成功',
  facePhotoNotice: '1、理论学习需要上传人脸照片，请确保本人操作。\r\n 2、该照片仅用于计时平台学时审核，绝不会泄露您的照片信息。',
} as const

export type PlatformRecord = Record<string, unknown>

/** The state a page keeps for the gate and the purchase. */
export interface StudyHost {
  /** True while the study button's check is under way; the chain's last step then opens the face page. */
  isCheckStuIsPayApi: boolean
  /** True while a quota purchase is being prepared. */
  isPayStudy: boolean
  proInfo: PlatformRecord | null
  orderInfo: PlatformRecord | null
}

/** What the face page is opened with besides the photo kind. */
export interface FaceQuery { haveSelectSub: number | string; haveTrainType?: number | string }

export interface StudyOptions {
  /** The subject (and train type) of the sign-in, read when the face page opens. */
  faceQuery?: () => FaceQuery
  /** The freight page asks before the face page opens. */
  confirmFacePhoto?: boolean
  /** The hours tab tells the remote-theory qualification; the freight page goes straight on. Default true. */
  qualificationDialogs?: boolean
}

export const isExpiry = (code: number) => code === -97 || code === -99

/**
 * Counts the changes of the platform's record of the learner, so a page can
 * show what needs it as soon as it is held (read it, then `hasTrainUser()`).
 */
export const platformRecordChanges = ref(0)

onQuitLogin(() => {
  platformRecordChanges.value++
})

// --- the study and face pages: one at a time --------------------------------

let opening = false

function studyPageOpen(): boolean {
  return getCurrentPages().some((p) => p.path === STUDY_ROUTE || p.path === FACE_ROUTE)
}

/** Opens the study or the face page unless one of them is open or opening. */
export function openStudyPage(url: Route): void {
  if (opening || studyPageOpen()) return
  opening = true
  void navigateTo({ url, complete: () => { opening = false } })
}
