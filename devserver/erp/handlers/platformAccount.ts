// The learner's account of the provincial public-service platform, as the ERP
// server handles it on the learner's behalf: the image captcha, the platform
// log-in, the real-name authorisation, the account's registration (two forms)
// and its password reset by e-mail code. The learner is the one of the access
// token; an ID number or phone the client sends must be that learner's where it
// changes something.
import { randomBytes, randomInt } from 'node:crypto'
import type { ErpOperationName } from '../../../src/common/api/catalogue'
import { areaState } from '../../area'
import {
  CAPTCHA_LENGTH, FIXTURE_EMAIL_CODE, platformAccounts, type PlatformAccountFixture,
} from '../../fixtures/platformAccount'
import type { LearnerFixture } from '../../fixtures/learners'
import type { StandInState } from '../../state'
import { ok, Refusal, text, type ErpHandler, type ErpHandlerMap } from '../envelope'

const PHONE = /^1[3-9]\d{9}$/
const ID_CARD = /^(\d{15}|\d{17}[\dXx])$/
const CITY_CODE = /^\d{6}$/
/** Letters and digits that cannot be taken for one another. */
const CAPTCHA_CHARS = 'ABCDEFGHJKMNPQRSTUVWXY3456789'
/** How long a captcha or an e-mailed code stands. */
export const CODE_TTL_MS = 5 * 60 * 1000

interface Issued { code: string; at: number }

interface PlatformArea {
  accounts: PlatformAccountFixture[]
  /** Captchas by key; each is spent by the log-in that names it. */
  captchas: Map<string, Issued>
  /** When set, every new captcha has this text (tests must type it). */
  captchaText: string | null
  /** E-mailed codes by ID number, with the address they went to. */
  emailCodes: Map<string, Issued & { email: string }>
  /** Learners the platform let in, by learner id, with the account. */
  platformLogins: Map<string, string>
  /** Real-name submissions accepted, in order. */
  realNames: Array<Record<string, string>>
  /** Requests per operation of this file. */
  counts: Partial<Record<ErpOperationName, number>>
}

export const platformArea = areaState('erp.platformAccount', (): PlatformArea => ({
  accounts: structuredClone(platformAccounts),
  captchas: new Map(),
  captchaText: null,
  emailCodes: new Map(),
  platformLogins: new Map(),
  realNames: [],
  counts: {},
}))

/** The test switch: `{ captchaText: "AB34" }` fixes the text of the next captchas, `null` frees it. */
export function platformControl(state: StandInState, body: Record<string, unknown>) {
  const area = platformArea(state)
  if ('captchaText' in body) area.captchaText = body.captchaText === null ? null : text(body.captchaText)
  return { captchaText: area.captchaText, counts: area.counts }
}

const sameId = (a: unknown, b: unknown) => text(a).toUpperCase() === text(b).toUpperCase()
const fresh = (issued: Issued | undefined) => issued !== undefined && Date.now() - issued.at <= CODE_TTL_MS

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The captcha as a picture: its characters askew over a few lines. */
function captchaPicture(code: string): string {
  const chars = [...code].map((c, i) =>
    `<text x="${14 + i * 22}" y="30" transform="rotate(${(i % 2 ? 1 : -1) * (6 + i * 3)} ${20 + i * 22} 22)" font-size="24" font-family="monospace" font-weight="bold" fill="#1e3a8a">${escapeXml(c)}</text>`)
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40" viewBox="0 0 100 40"><rect width="100" height="40" fill="#eef3ff"/><path d="M2 28 L98 10 M4 12 L96 32" stroke="#9db4e8" stroke-width="1.5"/>${chars.join('')}</svg>`
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

/** The platform's answer inside the ERP's result. */
const answer = (code: number, desc: string) => ({ code, desc })

const handlers: ErpHandlerMap = {
  getImgVerifyCode: ({ state }) => {
    const area = platformArea(state)
    const code = area.captchaText ?? Array.from({ length: CAPTCHA_LENGTH }, () => CAPTCHA_CHARS[randomInt(CAPTCHA_CHARS.length)]).join('')
    const key = randomBytes(12).toString('hex')
    area.captchas.set(key, { code, at: Date.now() })
    return { data: { code, key, image: captchaPicture(code) } }
  },

  // The ERP server logs in to the platform with the learner's own account: the captcha of that key
  // (spent by any attempt), the account of the learner's phone, its password.
  empowerLogin: ({ state, learner, fields }) => {
    const l = learner
    const area = platformArea(state)
    const captcha = area.captchas.get(text(fields.key))
    area.captchas.delete(text(fields.key))
    if (!fresh(captcha) || text(fields.verifyCode).toUpperCase() !== captcha!.code.toUpperCase()) return answer(0, '验证码错误')
    const account = area.accounts.find((a) => a.stuaccount === text(fields.stuaccount))
    if (!account || account.phone !== l.phone) return answer(0, '账号不存在')
    if (account.password !== text(fields.pwd)) return answer(0, '密码错误')
    area.platformLogins.set(l.id, account.stuaccount)
    return answer(1, '登录成功')
  },

  // The third way of authorisation: a well-formed form with the learner's own ID number.
  authentication: ({ state, learner, fields }) => {
    const l = learner
    const form = Object.fromEntries(['name', 'phone', 'idcard', 'platformFlag', 'cityCode', 'traintype'].map((k) => [k, text(fields[k]).trim()]))
    if (!form.name || !ID_CARD.test(form.idcard) || !PHONE.test(form.phone) || form.platformFlag !== '3' || !CITY_CODE.test(form.cityCode)) return '信息填写有误'
    if (!sameId(form.idcard, l.profile.idcard)) return '身份信息与当前账号不一致'
    l.profile.isBinding = 1
    platformArea(state).realNames.push({ ...form, learnerId: l.id })
    return '绑定成功'
  },

  // Registration of a platform account for an enrolled learner, who is then authorised.
  logonLogin: ({ state, learner, fields }) => {
    const l = learner
    const area = platformArea(state)
    const idcard = text(fields.idcard).trim()
    const enrolled = state.learners.find((x) => sameId(x.profile.idcard, idcard) && text(x.profile.inscode) !== '')
    if (!enrolled) return answer(-1, '未查询到报名信息')
    if (enrolled.id !== l.id) throw new Refusal('身份证号与当前账号不一致')
    if (text(fields.pwd) === '' || text(fields.pwd) !== text(fields.repassword)) return answer(0, '密码不一致')
    if (area.accounts.some((a) => sameId(a.idcard, idcard))) return answer(0, '该学员已注册平台账号')
    area.accounts.push({ stuaccount: text(fields.stuaccount), password: text(fields.pwd), idcard, email: text(fields.email), phone: l.phone })
    l.profile.isBinding = 1
    return answer(1, '注册成功')
  },

  getEmailCode: ({ state, fields }) => {
    const area = platformArea(state)
    const idcard = text(fields.idcard).trim()
    const email = text(fields.email).trim()
    const account = area.accounts.find((a) => sameId(a.idcard, idcard))
    if (!account || account.email !== email) return answer(-1, '身份证号与邮箱不匹配')
    area.emailCodes.set(idcard.toUpperCase(), { code: FIXTURE_EMAIL_CODE, email, at: Date.now() })
    return answer(1, '验证码已发送')
  },

  // Only the code e-mailed to that address, while fresh, once.
  getMypas: ({ state, fields }) => {
    const area = platformArea(state)
    const id = text(fields.idcard).trim().toUpperCase()
    const sent = area.emailCodes.get(id)
    if (!fresh(sent) || sent!.email !== text(fields.email).trim() || sent!.code !== text(fields.ecode)) return answer(-1, '验证码错误')
    const password = text(fields.newpwd)
    if (password.length < 8) return answer(-1, '密码格式不正确')
    area.emailCodes.delete(id)
    const account = area.accounts.find((a) => sameId(a.idcard, id))
    if (!account) return answer(-1, '账号不存在')
    account.password = password
    return answer(1, '密码修改成功')
  },

  getPersonalInfor: ({ learner }) => {
    const l = learner
    return { username: text(l.profile.idcard), phone: l.phone }
  },

  // The second registration form: the ID number and phone are the learner's own, from the server.
  queryLoginAdd: ({ state, learner, fields }) => {
    const l = learner
    const area = platformArea(state)
    const stuaccount = text(fields.stuaccount).trim()
    const password = text(fields.pwd)
    if (!PHONE.test(stuaccount) || !['1', '2'].includes(text(fields.sex)) || !text(fields.email).includes('@') || password.length < 8 || password.length > 29) {
      throw new Refusal('注册信息有误')
    }
    if (text(l.profile.inscode) === '') throw new Refusal('未查询到报名信息')
    const idcard = text(l.profile.idcard)
    if (area.accounts.some((a) => sameId(a.idcard, idcard) || a.stuaccount === stuaccount)) throw new Refusal('该学员已注册平台账号')
    area.accounts.push({ stuaccount, password, idcard, email: text(fields.email).trim(), phone: l.phone })
    return ok(null, '注册成功')
  },
}

/** Each handler counts its requests. */
export const platformAccountHandlers: ErpHandlerMap = Object.fromEntries(
  (Object.entries(handlers) as Array<[ErpOperationName, ErpHandler]>).map(([name, handle]) => [name, (ctx: Parameters<ErpHandler>[0]) => {
    const counts = platformArea(ctx.state).counts
    counts[name] = (counts[name] ?? 0) + 1
    return handle(ctx)
  }]),
)
