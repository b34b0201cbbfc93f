// The authorisation of the hours data behind "点击授权".
import { platform } from '@/platform'
import { api } from '@/common/api'
import { getCurrentPages, navigateTo, switchTab } from '@/runtime'
import { askErp } from './ask'
import { HOURS_TAB, PUBLIC_SERVICE_ROUTE, TEXTS, isRecord, sessionPhone, text } from './shared'

/** The profile fields the authorisation check reads. */
export interface EmpowerHost {
  isRegistered: boolean
  myInfoData: { phone?: unknown; inscode?: unknown }
}

let empowering = false

/**
 * "点击授权". Once authorised it switches to the hours tab; on the hours tab
 * itself, where a switch shows nothing, it reruns the tab's show steps instead.
 */
export async function clickEmpower2(host: EmpowerHost, options: { rerunShow?: () => void } = {}): Promise<void> {
  if (!host.isRegistered) {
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
      await showAuthorised(options.rerunShow)
    } else if (bindingFlag === 1) {
      platform.ui.showToast({ title: TEXTS.authorised, icon: 'none' })
      await showAuthorised(options.rerunShow)
    }
  } finally {
    empowering = false
  }
}

async function showAuthorised(rerunShow: (() => void) | undefined): Promise<void> {
  const onHoursTab = getCurrentPages().at(-1)?.path === HOURS_TAB
  await switchTab({ url: HOURS_TAB })
  if (onHoursTab) rerunShow?.()
}
