// `$api`: the app's one ERP client, wired to the router and the session's end.
import { getCurrentPages, navigateTo, parseRoute, redirectTo } from '@/runtime'
import { quitLogin } from '@/common/sessionEnd'
import { createErpClient } from './client'

export const api = createErpClient({
  openLogin: (url) => {
    // The log-in page's own request expired: a second log-in page over it would lose what was typed.
    if (getCurrentPages().at(-1)?.path === parseRoute(url).path) return
    // A full page stack refuses a push; the learner must still reach the log-in page.
    navigateTo({ url, fail: () => redirectTo({ url }) })
  },
  quitLogin: () => quitLogin(),
})
export default api

export { createErpClient, UploadError, type ErpClient, type SessionHooks, type UploadFailureReason } from './client'
export { erpCatalogue, serverPathOf, ERP_ACTIONS, ERP_BASE_PATHS, type ErpCatalogueEntry, type ErpOperationName, type ErpMethod, type ErpWrapper, type ErpWrapperOf, type ErpBaseName } from './catalogue'
export { erpBases, isTestChoice, type ErpBases } from './bases'
export { toQueryString } from './query'
export { isLostReply } from './lostReply'
export { ask, type AskOutcome } from './ask'
export { act, carryOut, tellUnknown, type ActionHolder, type ActionOutcome, type Held, type RecordAction, type Unsettled } from './action'
export type { ApiData, ApiFailure, ApiOperation, ApiRequestOptions, ApiResponse, UploadReply } from './types'
export {
  readPage, type ApplyLead, type BankCardRecord, type ComplaintRecord, type BankEntry, type ClassHourRecordItem, type ClassHourSummary, type CourseDetail, type CourseRow,
  type DictItem, type EmpowerState, type ErpReply, type ErpResult, type ErpResults, type EscrowAccount, type ExamPaper, type IdCardOcr,
  type ImgVerifyCode, type LaunchAdvert, type LoginResult, type NoticeMessage, type PersonalInfo, type PhoneLookup, type PlatformAnswer, type PageRead, type RecordsPage,
  type ReviewRecord, type SignupSummary, type SubjectAuditRecord, type SubjectHourBreakdown, type TrainProgressRow,
} from './results'
