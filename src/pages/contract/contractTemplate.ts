// "查看协议" of the enrolment form and the status page: the school's first
// contract template in the server's PDF viewer, or a dialog when it has none.
import { api, ask } from '@/common/api'
import { dialog } from '@/common/ui'
import { buildRoute, navigateTo } from '@/runtime'

export const NO_TEMPLATE = '该驾校暂未上传合同'

/** Settles once the viewer is open, the dialog answered, or the request failed (told by the wrapper). */
export async function openContractTemplate(inscode: string): Promise<void> {
  const r = await ask(api.querySchoolContractTemplate, { inscode })
  if (!r.ok) return
  const first = Array.isArray(r.result) ? r.result[0] : undefined
  const path = first && typeof first.contractUrl === 'string' ? first.contractUrl : ''
  if (!path) {
    await dialog(NO_TEMPLATE)
    return
  }
  await navigateTo({ url: buildRoute('/pages/commonPage/webUrlPage', { webUrl: api.getAppPdfPrefixUrl() + path }) })
}
