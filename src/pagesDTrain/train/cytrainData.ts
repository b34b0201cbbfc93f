// What the freight-practitioner theory page computes: the subject tabs of the
// learner's kind, the minutes of the chosen tab, the teaching log grouped by
// day, and the header's colour as the page scrolls.
import { isRecord, text } from '@/common/readers'

export interface SubjectTab { name: string; subjectType: string; trainType: string }

const tab = (name: string, subjectType: string, trainType: string): SubjectTab => ({ name, subjectType, trainType })
const FREIGHT_TABS = [tab('科一', '1', '3'), tab('科二', '2', '3'), tab('科四', '4', '3'), tab('考核', '4', '4')]
const ORDINARY_TABS = [tab('科一', '1', '5'), tab('科四', '4', '5')]

/** `FREIGHTINDUSTRY` 1 or 2: the learner also trains as a freight practitioner. */
export const isFreight = (kind: unknown): boolean => kind === 1 || kind === 2 || kind === '1' || kind === '2'

export const tabsFor = (kind: unknown): SubjectTab[] => (isFreight(kind) ? FREIGHT_TABS : ORDINARY_TABS).map((t) => ({ ...t }))

/** Fields of `hourinfo` per tab index: minutes studied, minutes required. */
const MINUTES = {
  freight: [
    ['FREIGHTHOURS1', 'FREIGHTHOURS1_TOTAL'], ['FREIGHTHOURS2', 'FREIGHTHOURS2_TOTAL'],
    ['FREIGHTHOURS4', 'FREIGHTHOURS4_TOTAL'], ['FREIGHTEXAMHOURS4', 'FREIGHTEXAMHOURS4_TOTAL'],
  ],
  ordinary: [['THEORYHOURS1', 'SUBJECT1_THEORYHOURS'], ['THEORYHOURS4', 'SUBJECT4_THEORYHOURS']],
} as const

const orZero = (v: unknown): string | number => (v === undefined || v === null || v === '' ? 0 : (v as string | number))

/** The minutes of tab `index` for the learner's kind; a missing or empty value counts as 0. */
export function minutesOf(hourinfo: Record<string, unknown>, freight: boolean, index: number): { theorHours: string | number; subTheorHours: string | number } {
  const fields = (freight ? MINUTES.freight : MINUTES.ordinary)[index]
  if (!fields) return { theorHours: 0, subTheorHours: 0 }
  return { theorHours: orZero(hourinfo[fields[0]]), subTheorHours: orZero(hourinfo[fields[1]]) }
}

export interface StudyLogRow { number: string; trainTime: string; studyTime: string; uploadStatus: string; uploadTextColor: string }
/** `studyLogData`: one day of the teaching log. */
export interface StudyLogData { logDate: string; tableData: StudyLogRow[] }

const RED = '#FF4039'
const UPLOAD: Record<string, [string, string]> = { 0: ['未上传', RED], 1: ['上传成功', '#38AB18'], 2: ['上传失败', RED] }

/**
 * The log in the reply's order: a row of the same day as the row before it
 * joins that day with the next number, any other starts a day of its own, so
 * a day can stand twice when its rows are not next to each other.
 */
export function groupLog(hourlist: unknown): StudyLogData[] {
  const days: StudyLogData[] = []
  let last: string | undefined
  for (const row of Array.isArray(hourlist) ? hourlist.filter(isRecord) : []) {
    const date = text(row.LOGINDATE)
    if (date !== last || !days.length) days.push({ logDate: date, tableData: [] })
    last = date
    const day = days[days.length - 1]
    const [uploadStatus, uploadTextColor] = UPLOAD[text(row.UPLOADSTATUS)] ?? ['', '']
    day.tableData.push({
      number: String(day.tableData.length + 1), trainTime: text(row.LOGININTIME), studyTime: text(row.VALIDATETIME), uploadStatus, uploadTextColor,
    })
  }
  return days
}

/** From transparent at the top to solid green 255 px down: the offset is the colour's alpha byte. */
export function headerColour(scrollTop: number): string {
  const alpha = Math.min(255, Math.max(0, Math.floor(Number(scrollTop) || 0)))
  return `#79DF64${alpha.toString(16).toUpperCase().padStart(2, '0')}`
}
