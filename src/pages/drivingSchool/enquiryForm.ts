// The enquiry record, the three remembered choices it starts from and the
// checks it must pass before it is sent.
import { isRecord, strictText } from '@/common/readers'
import { readStored } from '@/common/storedKeys'
import { isPhone } from '@/common/utils/checks'

/** `submitForm`: sent as one JSON object, by the form or, after the SMS check, by the SMS-code page. */
export interface SubmitForm {
  consultCar: string
  phone: string
  applyDate: string
  /** The empty text while no place is chosen. */
  latitude: number | ''
  longitude: number | ''
  inscode: string
  userName: string
  uuid: string
  stuAddress: string
}

export const DEFAULT_CAR = { text: 'C1:小型轿车', value: 'C1' } as const
export const DEFAULT_START = { title: '随时开始', value: '1' } as const
export const ADDRESS_PROMPT = '请选择你想要学车的地址'

export const CHECK_TEXT = {
  place: '请选择学车地址',
  phone: '请输入手机号码',
  consent: '请同意隐私政策',
} as const

/** A stored choice; `{}` counts as nothing stored. */
const chosen = (v: Record<string, unknown> | undefined): v is Record<string, unknown> => !!v && Object.keys(v).length > 0

/** The stored car type, or C1 when none (or an unreadable one) is stored. */
export function storedCarType(): { text: string; value: string } {
  const r = readStored('carType')
  if (!chosen(r) || strictText(r.value) === '') return { ...DEFAULT_CAR }
  return { text: strictText(r.text), value: strictText(r.value) }
}

/** The stored wished start, or "随时开始" when none is stored. */
export function storedStartTime(): { title: string; value: string } {
  const r = readStored('learnTime')
  if (!chosen(r) || strictText(r.value) === '') return { ...DEFAULT_START }
  return { title: strictText(r.title), value: strictText(r.value) }
}

export interface Place { name: string; latitude: number; longitude: number }

/** The stored place, or null when none (or one without coordinates) is stored. */
export function storedPlace(): Place | null {
  const r = readStored('addressMes')
  if (!chosen(r) || !isRecord(r.latlng)) return null
  const latitude = Number(r.latlng.lat)
  const longitude = Number(r.latlng.lng)
  if (r.latlng.lat === '' || r.latlng.lng === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  return { name: strictText(r.poiname), latitude, longitude }
}

/** The text of the first check that fails, in the form's order; null when all pass. */
export function enquiryProblem(form: SubmitForm, telNum: string, isChecked: boolean): string | null {
  if (form.latitude === '' || form.longitude === '') return CHECK_TEXT.place
  if (!isPhone(telNum)) return CHECK_TEXT.phone
  if (!isChecked) return CHECK_TEXT.consent
  return null
}
