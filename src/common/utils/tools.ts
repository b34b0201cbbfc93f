// `$until_tools`: date comparison, time spans, AES, JSON test, the training-side
// log-in check and time stamps.
import { hasTrainUser } from '@/common/constantTrain'
import { compareDate } from './date'
import { aesEncrypt } from './aes'

export { aesEncrypt, aesDecrypt } from './aes'
export { bytesToBase64, base64ToBytes } from './base64'

/** Now, in milliseconds since 1970. */
export const util_guid = (): number => Date.now()
export const currentTimeMillis = (): number => Date.now()

/** Whether a text is JSON; no answer for a value that is not a text. */
export function isJSON(value: unknown): boolean | undefined {
  if (typeof value !== 'string') return undefined
  try {
    JSON.parse(value)
    return true
  } catch {
    return false
  }
}

/**
 * Whether the training platform knows the learner. When it does not, nothing
 * opens: the training pages that ask have no log-in page of their own, and the
 * caller stops.
 */
export const isLogin = (): boolean => hasTrainUser()

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * A span of seconds as clock time: mode 1 "HH:mm:ss" (hours of 100 or more take
 * three digits), mode 2 "mm分ss秒" without the hours; any other mode gives nothing.
 */
export function timeMeter(seconds: number, mode: number | string): string | undefined {
  const total = Math.max(0, Math.floor(Number(seconds) || 0))
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  if (Number(mode) === 1) return `${pad2(h)}:${pad2(m)}:${pad2(s)}`
  if (Number(mode) === 2) return `${pad2(m)}分${pad2(s)}秒`
  return undefined
}

/** `$until_tools`. */
export const untilTools = { aesEncrypt, compareDate, currentTimeMillis, isJSON, isLogin, timeMeter, util_guid }
export { compareDate }
