// The card form that addBankCard hands to bankCode in the query key `form`,
// and how bankCode shows the learner's phone.
import { jsonRecord, strictText } from '@/common/readers'

export interface CardForm {
  /** The card holder. */
  name: string
  bankName: string
  /** The card number. */
  bankNum: string
}

export const emptyCardForm = (): CardForm => ({ name: '', bankName: '', bankNum: '' })

/** The form of a route's `form`: empty when absent, null when it is no record. */
export function parseCardForm(text: string | undefined): CardForm | null {
  if (text === undefined || text === '') return emptyCardForm()
  const v = jsonRecord(text)
  if (!v) return null
  return { name: strictText(v.name), bankName: strictText(v.bankName), bankNum: strictText(v.bankNum) }
}

/** The middle four digits of the first run of eleven digits as "****". */
export const maskMobile = (phone: string): string =>
  phone.replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)

/** The SMS code the bind carries. */
export const isSmsCode = (code: string): boolean => /^\d{6}$/.test(code)
