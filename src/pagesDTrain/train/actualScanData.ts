// What the practical check-in page reads: the current session as the card shows
// it, and a scanned code. The code is outside input: it is read as JSON, and
// its fields go nowhere but into the encoded query of the platform's checks.
import { isJSON } from '@/common/utils/tools'
import { isRecord, jsonRecord, text } from '@/common/readers'

export const SCAN_TEXTS = {
  invalid: '无效二维码',
  noSimulation: '暂无科目3 模拟',
  theoryCode: '请扫描学员理论考勤二维码',
  carCode: '请扫描车机学员二维码',
  classOnly: '当前培训科目只允许A2,B2学员培训,请核实培训科目!',
} as const

export interface SessionPhoto { IMAGEURL: string; COMPARETIME: string; FACECREDIBILITY: string }

/** `trainInfo`: the current practical session as the card shows it, each value as text. */
export interface TrainInfo {
  PHONE: string
  TOTALCONFIG: string
  TRAINTOTAL: string
  HOURSCHECKMAINID: string
  COACHNAME: string
  DEVNUM: string
  STUNAME: string
  LOGINDATE: string
  LOGININTIME: string
  BRANUM: string
  SUBJECT: string
  SUBJECTNAME: string
  HOURTIME: string
  STUTRAINPIC: SessionPhoto[]
}

type Fields = Record<string, unknown>

/** The empty session record: no session on the card. */
export const emptyTrainInfo = (): TrainInfo => ({
  PHONE: '', TOTALCONFIG: '', TRAINTOTAL: '', HOURSCHECKMAINID: '', COACHNAME: '', DEVNUM: '', STUNAME: '', LOGINDATE: '',
  LOGININTIME: '', BRANUM: '', SUBJECT: '', SUBJECTNAME: '', HOURTIME: '', STUTRAINPIC: [],
})

const SUBJECT_NAMES: Record<string, string> = { 2: '科目二', 3: '科目三' }

/** Only a web address is shown: a session photo never loads a file or a script address. */
export const isWebAddress = (url: string): boolean => /^https?:\/\/[^\s]+$/i.test(url)

/** One-line time of seconds, as "hh:mm:ss". */
export type TimeMeter = (seconds: number, mode: number) => string | undefined

/** The card, the bar's fill (0 to 100) and the preview addresses of a session record. */
export function readSession(data: Fields, timeMeter: TimeMeter): { trainInfo: TrainInfo; progressValue: number; photoUrls: string[] } {
  const info = emptyTrainInfo()
  for (const key of Object.keys(info) as Array<keyof TrainInfo>) {
    if (key !== 'STUTRAINPIC' && key !== 'SUBJECTNAME' && key !== 'HOURTIME') info[key] = text(data[key])
  }
  info.STUTRAINPIC = (Array.isArray(data.STUTRAINPIC) ? data.STUTRAINPIC : []).filter(isRecord).map((p) => ({
    IMAGEURL: isWebAddress(text(p.IMAGEURL)) ? text(p.IMAGEURL) : '',
    COMPARETIME: text(p.COMPARETIME),
    FACECREDIBILITY: text(p.FACECREDIBILITY),
  }))
  info.SUBJECTNAME = SUBJECT_NAMES[info.SUBJECT] ?? ''
  const seconds = Number(data.DIFFTIME)
  if (seconds > 0) info.HOURTIME = timeMeter(seconds, 1) ?? ''
  // The platform sends numbers as text as often as not.
  const trained = Number(data.TRAINTOTAL)
  const required = Number(data.TOTALCONFIG)
  const progressValue = trained && required ? Math.min(100, (trained / required) * 100) : 0
  // So that the progress row shows from the first minute on.
  if (!trained) info.TRAINTOTAL = '0'
  return { trainInfo: info, progressValue, photoUrls: info.STUTRAINPIC.map((p) => p.IMAGEURL) }
}

/** What a scanned text asks for: a car check-in, a simulator check, or a hint dialog. */
export type ScannedCode =
  | { kind: 'car'; code: Fields }
  | { kind: 'simulator'; code: Fields }
  | { kind: 'hint'; text: string }

export function readScannedCode(scanned: string): ScannedCode {
  const invalid = { kind: 'hint', text: SCAN_TEXTS.invalid } as const
  const code = jsonRecord(scanned)
  if (!code) return invalid
  const sweep = code.SWEEP_TYPE
  if (sweep === undefined || sweep === null || sweep === '' || sweep === 0) return invalid
  switch (String(sweep)) {
    case '3': return { kind: 'car', code }
    case '11': return { kind: 'simulator', code }
    case '5': return { kind: 'hint', text: SCAN_TEXTS.noSimulation }
    case '1':
    case '4': return { kind: 'hint', text: SCAN_TEXTS.theoryCode }
    case '2': return { kind: 'hint', text: SCAN_TEXTS.carCode }
    default: return invalid
  }
}

/** A value of the code that may travel on: a text or a number; anything else counts as missing. */
const scalar = (v: unknown): string | number | undefined => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined)

/** The fields in order, those without a usable value left out. */
function ordered(pairs: Array<[string, unknown]>): Fields {
  const out: Fields = {}
  for (const [name, value] of pairs) {
    const v = scalar(value)
    if (v !== undefined) out[name] = v
  }
  return out
}

/** The check-in on a car's terminal, from the car's code and the learner's platform record. */
export function carCheckInFields(code: Fields, userData: Fields): Fields {
  return {
    ...ordered([
      ['APPLY_ID', userData.APPLY_ID], ['COACH_ID', code.CMPSNID], ['TERMINAL_NUMBER', code.DEVNUM],
      ['TDCODE_TIME', code.TDCODE_TIME], ['SUBJECT', code.SUBJECT], ['STUDENTNUMBER', userData.USERCODE],
    ]),
    INTERFACE_TYPE: 2,
  }
}

const SIMULATOR_ONLY_SUBJECTS = ['0005', '0006', '0007', '0008']
const SIMULATOR_CLASSES = ['A2', 'B2']

/** A simulator code: the hint it ends in, or the two checks to send. */
export function simulatorChecks(code: Fields, userData: Fields): { kind: 'hint'; text: string } | { kind: 'check'; location: Fields; training: Fields } {
  const subject = text(code.SUBJECT)
  const content = code.content
  if (subject === '' || content === undefined || content === null || content === '') return { kind: 'hint', text: SCAN_TEXTS.invalid }
  if (SIMULATOR_ONLY_SUBJECTS.includes(subject) && !SIMULATOR_CLASSES.includes(text(userData.PERDRITYPE))) {
    return { kind: 'hint', text: SCAN_TEXTS.classOnly }
  }
  const inner = jsonRecord(content)
  if (!inner) return { kind: 'hint', text: SCAN_TEXTS.invalid }
  return {
    kind: 'check',
    location: {
      ...ordered([
        ['SUBJECT', inner.SUBJECT], ['CUSTID', inner.CUSTID], ['OWNER_ID', inner.OWNER_ID], ['CARDNO', code.cardno],
        ['LNG', code.longitude], ['LAT', code.latitude],
      ]),
      POINTTYPE: 'gcj02',
    },
    training: ordered([['APPLY_ID', userData.APPLY_ID], ['COACH_TRAINING_ID', inner.COACH_TRAINING_ID]]),
  }
}
