// The account-opening form: its fields, what the bank's OCR fills in, the
// checks of step 2 in their order, and the opening request built from it.
import type { IdCardOcr } from '@/common/api'
import { text as textOf } from '@/common/readers'

/** `bAccInfo`: every value text. */
export interface AccountForm {
  userName: string
  idCard: string
  /** The address printed on the ID card (the field's name as the server knows it). */
  cardAddess: string
  /** The learner's own bank card, bound to the new account. */
  bankID: string
  phone: string
  sex: string
  /** "1" for "男", "2" for anything else. */
  sexCode: string
  identNoBeg: string
  identNoEnd: string
  /** Eight digits, year month day. */
  birth_date: string
  code: string
  documentType: string
}

export const emptyAccountForm = (): AccountForm => ({
  userName: '', idCard: '', cardAddess: '', bankID: '', phone: '', sex: '男', sexCode: '1',
  identNoBeg: '', identNoEnd: '', birth_date: '', code: '', documentType: '101',
})

export interface RegionEntry { name: string; id: string }
export interface BankPicture { pict_url?: string }

/** The photo's Base64 alone: a data address loses everything up to its first comma. */
export function base64Body(text: string): string {
  const comma = text.indexOf(',')
  return comma > 0 ? text.slice(comma + 1) : text
}

/** The birth date's digits, the first eight: "1999-01-01" and "19990101" both give "19990101". */
export const birthDateOf = (text: string): string => text.replace(/\D/g, '').slice(0, 8)

/**
 * What a readable OCR answer changes in the form, or null when it names no
 * person (no ID number or no name), and the form stays as it was.
 */
export function formFromOcr(ocr: IdCardOcr | null | undefined): Partial<AccountForm> | null {
  if (!ocr || typeof ocr !== 'object') return null
  const idNo = textOf(ocr.ident_no)
  const name = textOf(ocr.name)
  if (idNo === '' || name === '') return null
  const gender = textOf(ocr.gndind)
  const patch: Partial<AccountForm> = {
    userName: name, idCard: idNo, cardAddess: textOf(ocr.fam_adr), sex: gender, sexCode: gender === '男' ? '1' : '2',
  }
  const validity = textOf(ocr.identefft_enddt)
  if (validity !== '') {
    const [begin = '', end = ''] = validity.split('_')
    patch.identNoBeg = begin
    patch.identNoEnd = end
  }
  const birth = textOf(ocr.birth_date)
  if (birth !== '') patch.birth_date = birthDateOf(birth)
  return patch
}

export interface StepTwoState {
  faceVerification: boolean
  form: AccountForm
  addressArr: RegionEntry[]
  checkboxValue1: boolean
}

/** Step 2's checks in their order: the text of the first that fails. */
const STEP_TWO_CHECKS: Array<[text: string, passes: (s: StepTwoState) => boolean]> = [
  ['请先进行身份核验', (s) => s.faceVerification],
  ['请输入姓名', (s) => s.form.userName !== ''],
  ['请输入身份证', (s) => s.form.idCard !== ''],
  // A region counts when each of its three levels was chosen.
  ['请选择省市县(区)', (s) => s.addressArr.length >= 3 && s.addressArr.slice(0, 3).every((r) => textOf(r?.id) !== '')],
  ['请输入身份证地址', (s) => s.form.cardAddess !== ''],
  ['请输入绑定的银行卡', (s) => s.form.bankID !== ''],
  ['请输入手机号码', (s) => s.form.phone !== ''],
  ['请输入验证码', (s) => s.form.code !== ''],
  ['请勾选,本人知晓的内容', (s) => s.checkboxValue1],
]

export function stepTwoRefusal(s: StepTwoState): string | null {
  return STEP_TWO_CHECKS.find(([, passes]) => !passes(s))?.[0] ?? null
}

export interface OpeningContext {
  form: AccountForm
  pictures: BankPicture[]
  region: RegionEntry[]
  longitude: string
  latitude: string
  /** From the learner's profile. */
  inscode: string
  schCode: string
}

/** `AccountOpeningRequest`, its fields in the bank's order. */
export function openingRequest(c: OpeningContext): Record<string, string> {
  const { form } = c
  const picture = (i: number) => textOf(c.pictures[i]?.pict_url)
  const region = (i: number) => textOf(c.region[i]?.id)
  return {
    phone: form.phone,
    verificationCode: form.code,
    documentName: form.userName,
    documentId: form.idCard,
    documentType: '101',
    userId: form.idCard,
    identNo: form.idCard,
    address: form.cardAddess,
    longitude: c.longitude,
    latitude: c.latitude,
    agreementFile: picture(0),
    inscode: c.inscode,
    documentPhoto1: picture(0),
    documentPhoto2: picture(1),
    identNoBeg: form.identNoBeg,
    identNoEnd: form.identNoEnd,
    sex: form.sexCode,
    birthday: form.birth_date,
    domcLo: form.cardAddess,
    linkedBaseAcctNo: form.bankID,
    province: region(0),
    city: region(1),
    county: region(2),
    schCode: c.schCode,
    serviceName: '提交银行信息',
  }
}

/** Whether a success answer carries anything: the bank's "passed". */
export function isFilled(result: unknown): boolean {
  if (result === null || result === undefined || result === '') return false
  if (Array.isArray(result)) return result.length > 0
  if (typeof result === 'object') return Object.keys(result).length > 0
  return true
}
