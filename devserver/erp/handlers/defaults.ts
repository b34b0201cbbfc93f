// What an operation answers until its area gives it a handler of its own: an
// empty result of the shape its callers read. Operations whose result nobody
// reads answer null.
import type { ErpOperationName } from '../../../src/common/api/catalogue'
import type { ErpHandler } from '../envelope'

/**
 * These four are functions, not shared constants, so each reply gets its own object or array and a
 * change to one cannot show up in the next.
 */
const page = () => ({ records: [], total: 0 })
/**
 * Adds the page count, 0 for an empty list, for the two operations mapped to it.
 */
const pages = () => ({ records: [], total: 0, pages: 0 })
const list = () => []
const record = () => ({})

/**
 * Keyed by operation name and partial on purpose of its type: a name left out compiles and falls
 * through to null in `defaultHandlerOf`.
 */
const emptyResults: Partial<Record<ErpOperationName, () => unknown>> = {
  // paged lists
  getClassHourRecord: page,
  getAppSchList: pages,
  queryAPPCoaList: page,
  getCoaScore: page,
  querySiteList: pages,
  queryLawsAndRegulationsList: page,
  courseList: page,
  queryBussEvaluateList: page,
  queryApplyRecord: page,
  queryBreakdown: page,
  queryPayment: page,
  getNotice: page,
  queryTransferList: page,
  complaintList: page,
  getComplaintsList: page,
  queryNotice: page,
  // plain lists
  queryTrainProgress: list,
  queryAudit: list,
  getDictItems2: list,
  queryPageAppChoiceList: list,
  querySchoolContractTemplate: list,
  queryContractList: list,
  getSignUpList: list,
  getQuestionApi: list,
  // records
  getClassHourQueryH5ToApp: record,
  getClassHourQuery: record,
  queryHour: record,
  querySchoolEmpower: record,
  // Results with nested lists are spelled out, because `record` would leave those keys undefined
  // instead of empty.
  getH5Captions: () => ({ top_captions: [], middel_captions: [] }),
  isPopup: record,
  coaDetails: record,
  siteDetail: record,
  lawsAndRegulationsDetail: record,
  topCourse: record,
  courseDetail: record,
  immediatelySignUpInit: () => ({ shiftsList: [] }),
  signUpDetailInfo: record,
  signUpContractInit: record,
  signUpContractSubmit: record,
  isContractStuSign: record,
  paySignUpContract: record,
  downloadContract: record,
  getSignupInfo: record,
  qryFJ1001Api: record,
  qryFJ1002Api: () => ({ pict_array: [] }),
  qryJB1005Api: record,
  qryJB1007Api: record,
  getMiniProgramPayOrderInfo: record,
  getMiniProgramstartPayInfo: record,
  getSchoolData: record,
  queryFind: record,
  getAppealData: record,
  getComplaintsInfo: record,
  queryNoticeDetail: record,
  inviteStuInit: () => ({ inviteDesc: '', inviteStepList: [], inviteQrCode: '' }),
  // The count agrees with the empty list beside it.
  inviteStuBandInfo: () => ({ inviteStuNum: 0, inviteNumList: [] }),
  extensionProfitInit: record,
  extensionProfitList: () => ({ searchPtofit: 0, profitList: [] }),
  withdrawHistoryList: () => ({ withdrawList: [] }),
  withdrawBankList: () => ({ bankBandList: [] }),
  bankList: () => ({ bankBandList: [] }),
  getExamQuestionApi: () => ({ examInfo: {}, questionList: [] }),
  // "0" is the school's answer for "not offered"
  queryLearn: () => 0,
}

/**
 * Looks the factory up once, when the handler is made, but runs it on every request, which keeps
 * replies separate. The test is on the factory and not on its result, so `queryLearn` still
 * answers 0 and not null. The returned handler takes no arguments, so fields, learner and state
 * have no influence on the answer.
 */
export function defaultHandlerOf(name: ErpOperationName): ErpHandler {
  const make = emptyResults[name]
  return () => (make ? make() : null)
}
