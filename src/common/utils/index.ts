// `$utils`: session end, log-in check, navigation, input checks, dates and
// numbers, toasts, position, phone calls, screen measures, a parameter parser.
import { quitLogin } from '@/common/constant'
import { isCard, isPhone, validatePassword, getEncryptPhone } from './checks'
import { fillZero, formatDate } from './date'
import { cehckLoginStatusAndToLoginPage, nvt } from './navigation'
import { getLocation, getSafeAreaHeight, getStatusBarHeight, getSystemInfo, makePhoneCall } from './device'
import { getUrl2JsonParam } from './params'
import { util_guid } from './tools'
import { showTip } from '@/common/ui'

export * from './checks'
export * from './date'
export * from './navigation'
export * from './device'
export * from './params'
export { quitLogin, util_guid }

/** `$utils`. */
export const utils = {
  quitLogin,
  cehckLoginStatusAndToLoginPage,
  nvt,
  isPhone,
  isCard,
  validatePassword,
  getEncryptPhone,
  formatDate,
  fillZero,
  showTip,
  getLocation,
  makePhoneCall,
  getSystemInfo,
  getStatusBarHeight,
  getSafeAreaHeight,
  getUrl2JsonParam,
  util_guid,
}
