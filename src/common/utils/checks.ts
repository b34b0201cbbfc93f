// Input checks of the log-in, reset and authorisation forms. The whole text is
// checked; nothing is trimmed.

const PHONE = /^1[3-9]\d{9}$/
const ID_CARD = /^(\d{15}|\d{18}|\d{17}[Xx])$/
// Digits, Latin letters and 31 signs, the backslash and the double quote among them.
const PASSWORD_CHARS = /^[0-9A-Za-z\-_~!@#$%^&*.()[\]{}<>?/'+;:,|=\\"]{8,20}$/

const isText = (v: unknown): v is string => typeof v === 'string'

/** A mobile number: "1", a digit from 3 to 9, nine more digits. */
export const isPhone = (text: unknown): boolean => isText(text) && PHONE.test(text)

/** 15 or 18 digits, or 17 digits and "X"; no check digit, date or region is verified. */
export const isCard = (text: unknown): boolean => isText(text) && ID_CARD.test(text)

/** 8 to 20 allowed characters, neither all digits nor all Latin letters. */
export const validatePassword = (text: unknown): boolean =>
  isText(text) && PASSWORD_CHARS.test(text) && !/^\d+$/.test(text) && !/^[A-Za-z]+$/.test(text)

/** "138****8000" for an 11-digit number; other texts unchanged; nothing gives "". */
export function getEncryptPhone(phone: unknown): string {
  if (phone === undefined || phone === null || phone === '') return ''
  const text = String(phone)
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}
