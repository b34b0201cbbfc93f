// What the face-photo page sends and shows: the photo events, the notice lines,
// the cut of a picture to 240 × 320, and the three bodies in the order the
// platform reads them.
import type { PageQuery } from '@/runtime'
import type { TrainSession } from '@/common/constantTrain'
import { numberOf, text } from '@/common/readers'

export const PHOTO_EVENT_SIGN_IN = 17
export const PHOTO_EVENT_PROCESS = 5
export const PHOTO_EVENT_SIGN_OUT = 18
export const END_TYPE_NORMAL = 1
export const END_TYPE_PHOTO_TIMEOUT = 3
/** The train type of a sign-in when the opener names none. */
export const DEFAULT_TRAIN_TYPE = 5

/** The size of the photo sent. */
export const PHOTO_WIDTH = 240
export const PHOTO_HEIGHT = 320

export interface FaceSignQuery {
  photoeventtype: number
  haveSelectSub: string
  haveTrainType: number | string
}

/** The query of the page; a missing or odd event counts as none (the page is then a sign-in page). */
export function parseFaceSignQuery(query: PageQuery): FaceSignQuery {
  const event = Number(query.photoeventtype)
  return {
    photoeventtype: Number.isFinite(event) ? event : 0,
    haveSelectSub: text(query.haveSelectSub),
    haveTrainType: query.haveTrainType === undefined ? DEFAULT_TRAIN_TYPE : text(query.haveTrainType),
  }
}

export function titleOf(event: number): string {
  if (event === PHOTO_EVENT_SIGN_OUT) return '签退'
  if (event === PHOTO_EVENT_PROCESS) return '过程照片'
  return '签到'
}

const START_LINES = [
  '1、拍照时请保持人脸在屏幕居中位置，不要有遮挡物。',
  '2、此照片将会上传公共平台，请注意保护好个人隐私。',
  '3、拍照时请保持人脸在屏幕居中位置,不要有遮挡物拍照时请保持人脸在屏幕居中位置',
]

/** The notice lines: the three of the app, the configured remarks in their places. */
export function noticeLines(remarks: unknown): string[] {
  const lines = [...START_LINES]
  if (!remarks || typeof remarks !== 'object') return lines
  const r = remarks as Record<string, unknown>
  if (text(r.REMARK1)) lines[2] = text(r.REMARK1)
  if (text(r.REMARK2)) lines[3] = text(r.REMARK2)
  if (text(r.REMARK3)) {
    lines[3] ??= ''
    lines[4] = text(r.REMARK3)
  }
  return lines
}

/** The minutes of the process-photo deadline; 0 for none. */
export function deadlineMinutes(value: unknown): number {
  const n = numberOf(value)
  return n !== null && n > 0 ? n : 0
}

/** `THEORY_FORCE_PROCESS_PHOTO` 0, as a number or as text: a process photo may not be left without one. */
export const mustTakeProcessPhoto = (value: unknown): boolean => numberOf(value) === 0

export interface Cut { scale: number; x: number; y: number; width: number; height: number }

/**
 * The scale that makes a w × h picture cover 240 × 320, and the centred window
 * of the scaled picture that is kept; null for a landscape picture.
 */
export function portraitCut(w: number, h: number): Cut | null {
  if (!(w > 0 && h > 0) || w > h) return null
  const sx = PHOTO_WIDTH / w
  const sy = PHOTO_HEIGHT / h
  const base = { width: PHOTO_WIDTH, height: PHOTO_HEIGHT }
  if (sx < sy) return { ...base, scale: sy, x: (w * sy - PHOTO_WIDTH) / 2, y: 0 }
  return { ...base, scale: sx, x: 0, y: (h * sx - PHOTO_HEIGHT) / 2 }
}

/** The classroom id and the photo number of a photo taken at `now` (ms since 1970). */
export function photoNumbers(now: number): { classroomId: string; photoNum: string } {
  const t = String(now)
  return { classroomId: t.slice(5), photoNum: t.length < 10 ? t : t.slice(-10) }
}

type Session = Pick<TrainSession, 'userData' | 'trainConfig' | 'online_hourscheckmainid' | 'online_subject' | 'online_signtime' | 'online_date'
  | 'online_currentDate' | 'online_currentTime' | 'online_classroomid'>

/** `FacePhotoRecord`: 27 fields in this order. */
export function facePhotoRecord(s: Session, photoNum: string, event: number, imgUrl: string): Record<string, unknown> {
  const u = s.userData ?? {}
  return {
    STUNUM: u.STUNUM, CUSTID: u.CUSTID, DEPCODE: u.DEPCODE, APPLY_ID: u.APPLY_ID, PIC_TYPE: 'STUPIC',
    CLASSROOMID: s.online_classroomid, PHOTONUM: photoNum, COMPAREDATE: s.online_currentDate, COMPARETIME: s.online_currentTime,
    UPLOADFLAG: '0', UPLOADMODEL: '1', PHOTOSIZE: '1', COMPARERESULT: '0', SPEED: '0', SATELLITESPEED: '0.0', DIRECTION: '0',
    WARNINGSIGN: '0', CAMERACHANNEL: '1', PHOTONUMBERSIZE: '1', PHOTOEVENTTYPE: event, PX: '0.0', PY: '0.0', ORIGINALPX: '0.0',
    ORIGINALPY: '0.0', FACECREDIBILITY: '0', TERMTYPE: '4', IMGURL: imgUrl,
  }
}

export function signInBody(s: Session, subject: string, trainType: number | string): Record<string, unknown> {
  const u = s.userData ?? {}
  return {
    APPLY_ID: u.APPLY_ID, HOURSCHECKMAINID: s.online_hourscheckmainid, SUBJECT: subject, SIGNTIME: s.online_date, TERMTYPE: '4',
    OWNER_ID: u.OWNER_DRIVING_ID, TRAINTYPE: trainType,
  }
}

export function signOutBody(s: Session, endType: number): Record<string, unknown> {
  const u = s.userData ?? {}
  return {
    APPLY_ID: u.APPLY_ID, HOURSCHECKMAINID: s.online_hourscheckmainid, SUBJECT: s.online_subject, SIGNTIME: s.online_signtime,
    TERMTYPE: '4', OWNER_ID: u.OWNER_DRIVING_ID, THEORYSTUDYTYPE: s.trainConfig?.THEORYSTUDYTYPE, END_TYPE: endType,
  }
}
