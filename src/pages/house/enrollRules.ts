// The rules of the second registration form, each with its message and the
// moments it is checked (Vant's `trigger`); every rule is also checked on "授权登录".
import type { FieldRule } from 'vant'
import { isPhone } from '@/common/utils/checks'
import { strictText } from '@/common/readers'

export const MESSAGES = {
  account: '请输入学员账号',
  accountPhone: '手机号码不正确',
  sex: '请选择男或女',
  emailEmpty: '邮箱不能为空',
  email: '请输入正确的邮箱!',
  passwordEmpty: '密码不能为空',
  passwordLength: '密码长度应大于等于8个字符小于30个字符!',
  passwordKinds: '密码必须由大写字母、小写字母、数字、特殊符号中的2种及以上类型组成!',
  confirmEmpty: '确认密码不能为空',
  confirm: '两次输入密码不一致',
} as const

/** An address anywhere in the text: name@domain.suffix, runs of letters, digits or "_" joined as addresses join them. */
export const EMAIL_IN_TEXT = /\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*/

const ALLOWED = /^[A-Za-z0-9~#$%^&*()_\-+={[}\]|\\:;'<,>.?/!`"@]+$/
const KINDS = [/[A-Z]/, /[a-z]/, /\d/, /[^A-Za-z0-9]/]

/** Only the allowed characters, of at least three of the four kinds (which meets a two-kind rule too). */
export function passwordKindsOk(password: string): boolean {
  return ALLOWED.test(password) && KINDS.filter((k) => k.test(password)).length >= 3
}

export const lengthOk = (password: string): boolean => password.length >= 8 && password.length <= 29

const ON_BLUR: FieldRule['trigger'] = 'onBlur'
const ON_CHANGE_AND_BLUR: FieldRule['trigger'] = ['onChange', 'onBlur']

export interface EnrollForm {
  stuaccount: string
  email: string
  passWord: string
  surePassWord: string
  /** "1" male, "2" female; none for "保密". */
  sex: string | undefined
  sexName: string
}

/** The rules of each checked row; `form` is read when a rule runs. */
export function enrollRules(form: EnrollForm): Record<'stuaccount' | 'sex' | 'email' | 'passWord' | 'surePassWord', FieldRule[]> {
  return {
    stuaccount: [
      { required: true, message: MESSAGES.account, trigger: ON_CHANGE_AND_BLUR },
      { validator: (v) => isPhone(strictText(v)), message: MESSAGES.accountPhone, trigger: ON_CHANGE_AND_BLUR },
    ],
    // The row shows the chosen name; the rule is on the value behind it.
    sex: [{ validator: () => typeof form.sex === 'string' && form.sex !== '', message: MESSAGES.sex }],
    email: [
      { required: true, message: MESSAGES.emailEmpty, trigger: ON_BLUR },
      { validator: (v) => EMAIL_IN_TEXT.test(strictText(v)), message: MESSAGES.email, trigger: ON_BLUR },
    ],
    passWord: [
      { required: true, message: MESSAGES.passwordEmpty, trigger: ON_BLUR },
      { validator: (v) => lengthOk(strictText(v)), message: MESSAGES.passwordLength, trigger: ON_BLUR },
      { validator: (v) => passwordKindsOk(strictText(v)), message: MESSAGES.passwordKinds, trigger: ON_BLUR },
    ],
    surePassWord: [
      { required: true, message: MESSAGES.confirmEmpty, trigger: ON_BLUR },
      { validator: (v) => strictText(v) === form.passWord, message: MESSAGES.confirm, trigger: ON_BLUR },
    ],
  }
}
