// The authorisation of the hours data behind "点击授权".
import { platform } from '@/platform'
import { api } from '@/common/api'
import { sessionPhone } from '@/common/constant'
import { isRecord, text } from '@/common/readers'
import { getCurrentPages, navigateTo, switchTab, type RoutePath } from '@/runtime'
import { askErp } from './ask'
import { HOURS_TAB, PUBLIC_SERVICE_ROUTE, TEXTS } from './shared'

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

/**
 * "点击授权". Once authorised it switches to the hours tab (or `doneTab`); on
 * that tab itself it reruns the tab's show steps instead.
 */
export async function clickEmpower2(host: EmpowerHost, options: EmpowerOptions = {}): Promise<void> {
  if (options.enrolmentCheck !== false && !host.isRegistered) {
    platform.ui.showToast({ title: TEXTS.notEnrolled, icon: 'none' })
    return
  }
  if (empowering) return
  empowering = true
  try {
    const asked = await askErp(api.querySchoolEmpower, { phone: text(host.myInfoData.phone), inscode: text(host.myInfoData.inscode) })
    if (!asked.ok || !isRecord(asked.result)) return
    const bindingFlag = Number(asked.result.bindingFlag)
    const platformFlag = Number(asked.result.platformFlag)
    if (bindingFlag === 2) {
      platform.ui.showToast({ title: text(asked.result.msg), icon: 'none' })
    } else if (bindingFlag === 3 && platformFlag === 1) {
      await navigateTo({ url: PUBLIC_SERVICE_ROUTE })
    } else if (bindingFlag === 3 && platformFlag === 2) {
      const phone = sessionPhone()
      if (!phone) return
      const done = await askErp(api.loginEmpower, { phone, platformFlag: 2 })
      if (!done.ok) return
      platform.ui.showToast({ title: TEXTS.authorised, icon: 'none', duration: 2000 })
      await showAuthorised(options)
    } else if (bindingFlag === 1) {
      platform.ui.showToast({ title: TEXTS.authorised, icon: 'none' })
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
