// The authorisation of the hours data behind "点击授权".
import { api, ask, carryOut, type Held, type RecordAction } from '@/common/api'
import { sessionPhone } from '@/common/constant'
import { isRecord, text } from '@/common/readers'
import { toast } from '@/common/ui'
import { HOURS_TAB, PUBLIC_SERVICE_ROUTE, getCurrentPages, navigateTo, switchTab, type RoutePath } from '@/runtime'
import { TEXTS } from './shared'

/** The profile fields the authorisation check reads. */
export interface EmpowerHost {
  isRegistered: boolean
  myInfoData: { phone?: unknown; inscode?: unknown }
}

export interface EmpowerOptions {
  /** Where the learner goes once authorised; the hours tab unless given. */
  doneTab?: RoutePath
  /** Runs after the switch when that tab was on screen already, where a switch shows nothing new. */
  rerunShow?: () => void
  /** False where the page has told a learner without a school apart already and always asks the server. */
  enrolmentCheck?: boolean
}

let empowering = false

export const AUTHORISE_UNKNOWN_TEXT = '未收到授权结果，授权可能已完成。请稍后在“我的”页面查看。'

/** Whether the learner's profile says the hours data is authorised; undefined when it cannot be read. */
export async function isAuthorised(): Promise<Held> {
  const r = await ask(api.queryMyInfo, {})
  return r.ok && r.result ? String(r.result.isBinding) === '1' : undefined
}

/** The authorisation itself (`platformFlag` 1 from the platform's log-in, 2 from the school's); the profile tells after a lost reply. */
export function authorise(phone: string, platformFlag: 1 | 2, done: () => unknown): RecordAction<unknown> {
  return {
    send: () => ask(api.loginEmpower, { phone, platformFlag }),
    reread: isAuthorised,
    done,
    unknown: AUTHORISE_UNKNOWN_TEXT,
  }
}

/**
 * "点击授权". Once authorised it switches to the hours tab (or `doneTab`); on
 * that tab itself it reruns the tab's show steps instead.
 */
export async function clickEmpower2(host: EmpowerHost, options: EmpowerOptions = {}): Promise<void> {
  if (options.enrolmentCheck !== false && !host.isRegistered) {
    toast(TEXTS.notEnrolled, { icon: 'none' })
    return
  }
  if (empowering) return
  empowering = true
  try {
    const asked = await ask(api.querySchoolEmpower, { phone: text(host.myInfoData.phone), inscode: text(host.myInfoData.inscode) })
    if (!asked.ok || !isRecord(asked.result)) return
    const bindingFlag = Number(asked.result.bindingFlag)
    const platformFlag = Number(asked.result.platformFlag)
    if (bindingFlag === 2) {
      toast(text(asked.result.msg), { icon: 'none' })
    } else if (bindingFlag === 3 && platformFlag === 1) {
      await navigateTo({ url: PUBLIC_SERVICE_ROUTE })
    } else if (bindingFlag === 3 && platformFlag === 2) {
      const phone = sessionPhone()
      if (!phone) return
      await carryOut(authorise(phone, 2, async () => {
        toast(TEXTS.authorised, { icon: 'none', duration: 2000 })
        await showAuthorised(options)
      }))
    } else if (bindingFlag === 1) {
      toast(TEXTS.authorised, { icon: 'none' })
      await showAuthorised(options)
    }
  } finally {
    empowering = false
  }
}

async function showAuthorised({ doneTab = HOURS_TAB, rerunShow }: EmpowerOptions): Promise<void> {
  const onThatTab = getCurrentPages().at(-1)?.path === doneTab
  await switchTab({ url: doneTab })
  if (onThatTab) rerunShow?.()
}
