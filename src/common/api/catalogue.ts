// The ERP server's operations, one row each: name, method, base, path, wrapper.
// The client's methods and the stand-in server's routes are both generated from
// this table, so a new operation is one new row.
//
// A path is joined to its base exactly as written: a leading "/" gives two
// slashes in a row, and the server expects exactly that address.

export type ErpMethod = 'GET' | 'POST' | 'DELETE'
export type ErpBaseName = 'APP_API_ROOT_URL' | 'APP_BUSINESS_URL' | 'APP_QUESTION_URL'
/** `standard` is `sendRequest`, `envelope` is `sendEnvelopeRequest`. */
export type ErpWrapper = 'standard' | 'envelope'

/** Where each base sits on the chosen server; the client puts scheme and host before it. */
export const ERP_BASE_PATHS = {
  APP_API_ROOT_URL: '/api/',
  APP_BUSINESS_URL: '/api/quorvend/',
  APP_QUESTION_URL: '/api/app/',
  APP_UPLOAD_IMG_URL: '/api/sys/common/upload/',
  APP_IMG_PREFIX_URL: '/api/sys/common/static/',
  APP_PDF_VIEWER: '/pdfview/web/viewer.html?file=',
  APP_VIDEO_PREFIX_URL: '/',
} as const

const API = 'APP_API_ROOT_URL'
const BUSINESS = 'APP_BUSINESS_URL'
const QUESTION = 'APP_QUESTION_URL'
const STD = 'standard'
const ENV = 'envelope'

const rows = [
  // API root: the app account, SMS codes, the learner's accounts on the provincial platforms
  ['registerOrLogin', 'POST', API, 'sys/registerOrLogin?', STD],
  ['getSmsCode', 'GET', API, 'sys/getSmsCode?', STD],
  ['verificationCode', 'GET', API, 'sys/verificationCode?', STD],
  ['retrievePws', 'POST', API, 'sys/retrievePws?', STD],
  ['authentication', 'GET', API, 'sys/certification?', STD],
  ['getPersonalInfor', 'GET', API, 'sys/user/getStuInfo?', ENV],
  ['queryLoginAdd', 'POST', API, 'sys/user/addSq?', STD],
  ['getImgVerifyCode', 'POST', API, '/sys/user/getVerifyCode?', STD],
  ['empowerLogin', 'POST', API, '/sys/user/loginSq?', STD],
  ['logonLogin', 'POST', API, '/sys/user/registerSq?', STD],
  ['getEmailCode', 'POST', API, '/sys/user/getEmail?', STD],
  ['getMypas', 'GET', API, '/sys/user/forgotPwd?', STD],
  ['getPhoneCode', 'GET', API, '/sys/getSmsCode?', STD],
  ['getDictItems2', 'GET', API, 'sys/dict/getH5Dict?', STD],
  // business root: the learner's record and training hours
  ['queryMyInfo', 'GET', BUSINESS, 'bussStuInfo/queryMy?', STD],
  ['queryTrainProgress', 'GET', BUSINESS, 'toAPP/homePage?', STD],
  ['getClassHourQueryH5ToApp', 'GET', BUSINESS, 'toAPP/classHourQuery?', STD],
  ['getClassHourQuery', 'GET', BUSINESS, 'bussStuInfo/classHourQuery?', STD],
  ['getClassHourRecord', 'GET', BUSINESS, 'bussStuInfo/classHourRecord?', STD],
  ['queryAudit', 'GET', BUSINESS, 'bussStuInfo/getSendAudit?', STD],
  ['queryHour', 'GET', BUSINESS, 'bussStuInfo/queryHour?', STD],
  ['querySchoolEmpower', 'GET', BUSINESS, 'toAPP/binding/platformFlag?', STD],
  ['loginEmpower', 'GET', BUSINESS, 'toAPP/auth?', STD],
  ['wxQueryByPhone', 'GET', BUSINESS, 'wx/queryByPhone?', STD],
  // business root: start-up, home tab, schools, coaches, grounds, articles, courses, reviews
  ['getAdvertisement', 'GET', BUSINESS, 'toAPP/openScreenPicture?', STD],
  ['getAppVersion', 'GET', BUSINESS, 'versionUpdate/getAppVersion?', STD],
  ['getH5Captions', 'GET', BUSINESS, 'toAPP/H5Captions?', STD],
  ['isPopup', 'GET', BUSINESS, '/toAPP/isPopup?', STD],
  ['getAppSchList', 'GET', BUSINESS, 'toAPP/getAppSchList?', STD],
  ['queryPageAppChoiceList', 'POST', BUSINESS, 'toAPP/queryPageAppChoiceList?', STD],
  ['getSchEcho', 'GET', BUSINESS, 'toAPP/schEcho?', STD],
  ['queryIsNoQuota', 'GET', BUSINESS, '/toAPP/isIndex?', STD],
  ['addBussStuClues', 'POST', BUSINESS, 'toAPP/addBussStuClues?', ENV],
  ['queryAPPCoaList', 'GET', BUSINESS, 'toAPP/queryAPPCoa?', STD],
  ['coaDetails', 'GET', BUSINESS, 'toAPP/APPCoaDetails?', STD],
  ['getCoaScore', 'GET', BUSINESS, 'toAPP/getEva?', STD],
  ['querySiteList', 'GET', BUSINESS, 'toAPP/APPsiteList?', STD],
  ['siteDetail', 'GET', BUSINESS, 'toAPP/APPByIdAss?', STD],
  ['queryLawsAndRegulationsList', 'GET', BUSINESS, 'toAPP/APPlist?', STD],
  ['lawsAndRegulationsDetail', 'GET', BUSINESS, 'toAPP/queryByAPP?', STD],
  ['topCourse', 'GET', BUSINESS, '/toAPP/course/top?', STD],
  ['courseList', 'GET', BUSINESS, 'toAPP/course/list?', STD],
  ['courseDetail', 'GET', BUSINESS, '/toAPP/course/detail?', STD],
  ['queryBussEvaluateAdd', 'POST', BUSINESS, '/bussEvaluate/add?', STD],
  ['queryBussEvaluateList', 'GET', BUSINESS, '/bussEvaluate/list?', STD],
  ['queryBussEvaluateDelete', 'DELETE', BUSINESS, '/bussEvaluate/delete?', STD],
  ['doOutSchool', 'GET', BUSINESS, 'bussDropOut/audit?', STD],
  ['bankPayDropOut', 'POST', BUSINESS, 'bankPay/dropOut', STD],
  // business root: enrolment and contracts
  ['immediatelySignUpInit', 'GET', BUSINESS, '/toAPP/immediatelySignUpInit?', STD],
  ['siginUp', 'POST', BUSINESS, '/toAPP/immediatelySignUpSubmit?', STD],
  ['againSignUpSubmit', 'POST', BUSINESS, '/toAPP/againSignUpSubmit?', STD],
  ['signUpDetailInfo', 'GET', BUSINESS, '/toAPP/signUpDetailInfo?', STD],
  ['cancelSignUp', 'POST', BUSINESS, '/toAPP/cancelSignUp?', STD],
  ['querySchoolContractTemplate', 'GET', BUSINESS, '/toAPP/queryContract?', STD],
  ['signUpContractInit', 'GET', BUSINESS, '/toAPP/signUpContractInit?', STD],
  ['signUpContractSubmit', 'POST', BUSINESS, '/toAPP/signUpContractSubmit?', STD],
  ['isContractStuSign', 'GET', BUSINESS, '/toAPP/isContractStuSign?', STD],
  ['paySignUpContract', 'POST', BUSINESS, '/toAPP/paySignUpContract?', STD],
  ['queryContractList', 'GET', BUSINESS, '/toAPP/contractList?', STD],
  ['uploadSignatureForContract', 'POST', BUSINESS, '/bussContractStuSign/sign?', STD],
  ['downloadContract', 'GET', BUSINESS, '/toAPP/downloadContract?', STD],
  ['getSignUpList', 'GET', BUSINESS, '/toAPP/signList?', STD],
  ['getSignupInfo', 'GET', BUSINESS, '/toAPP/signupInfo?', STD],
  ['queryApplyRecord', 'GET', BUSINESS, '/bussStuClues/list?', STD],
  // business root: the escrow bank, the electronic account, fund transfers
  ['attestationApi', 'POST', BUSINESS, 'bankInterface/attestation', STD],
  ['qryJB1002Api', 'POST', BUSINESS, 'bankInterface/JB1002?', STD],
  ['qryJB1003Api', 'POST', BUSINESS, 'bankInterface/JB1003?', STD],
  ['qryJB1004Api', 'POST', BUSINESS, 'bankInterface/JB1004?', STD],
  ['qryFJ1001Api', 'POST', BUSINESS, 'bankInterface/FJ1001?', STD],
  ['qryFJ1002Api', 'POST', BUSINESS, 'bankInterface/FJ1002?', STD],
  ['qryJB1005Api', 'POST', BUSINESS, 'bankInterface/JB1005?', STD],
  ['qryJB10011Api', 'POST', BUSINESS, 'bankInterface/JB10011?', STD],
  ['qryJB1007Api', 'POST', BUSINESS, 'bankInterface/JB1007?', STD],
  ['getMiniProgramPayOrderInfo', 'GET', BUSINESS, 'bankInterface/PFZFXX?', STD],
  ['getMiniProgramstartPayInfo', 'POST', BUSINESS, '/bankInterface/PFZF1001?', STD],
  ['getSchoolData', 'GET', BUSINESS, '/toAPP/getMyStuCity?', STD],
  ['queryLearn', 'GET', BUSINESS, 'bussSchInfo/getSchCompensation?', STD],
  ['queryisSure', 'GET', BUSINESS, '/bankAcct/opening?', STD],
  ['queryFind', 'GET', BUSINESS, '/bussPaymentOrder/balance?', STD],
  ['queryBreakdown', 'GET', BUSINESS, '/bussPaymentOrder/list?', STD],
  ['queryPayment', 'GET', BUSINESS, 'bussPaymentOrder/list?', STD],
  // No server call names the fee breakdown; this one is ours, answered by the stand-in.
  ['queryFeeBreakdown', 'GET', BUSINESS, 'bussPaymentOrder/feeBreakdown?', STD],
  ['getNotice', 'GET', BUSINESS, '/bussTransferNotice/list?', STD],
  ['queryTransferList', 'GET', BUSINESS, '/bussTransferDetailed/APPlist?', STD],
  ['queryTransferFirst', 'POST', BUSINESS, '/bussTransferNotice/edit?', ENV],
  ['sureAppropriate', 'POST', BUSINESS, '/bankPay/payAutomatic?', STD],
  ['getAppealData', 'GET', BUSINESS, '/bussComplaint/queryByHbId?', STD],
  ['complaintAdd', 'POST', BUSINESS, '/bussComplaint/add?', STD],
  ['complaintList', 'GET', BUSINESS, '/bussComplaint/list?', STD],
  ['isOutSchool', 'GET', BUSINESS, 'bussDropOut/notice?', STD],
  // business root: complaints, notices, referral, withdrawal cards
  ['getComplaintsList', 'GET', BUSINESS, 'bussReply/list?', STD],
  ['complaintsAdd', 'POST', BUSINESS, 'bussReply/add?', ENV],
  ['getComplaintsInfo', 'GET', BUSINESS, 'bussReply/queryById?', ENV],
  ['getComplaintsState', 'POST', BUSINESS, 'bussReply/editState?', STD],
  ['queryNotice', 'GET', BUSINESS, 'bussStuInfo/messageList?', STD],
  ['queryNoticeDetail', 'GET', BUSINESS, 'bussStuInfo/queryMessageById?', STD],
  ['inviteStuInit', 'GET', BUSINESS, '/toAPP/inviteStuInit?', STD],
  ['inviteStuBandInfo', 'GET', BUSINESS, '/toAPP/inviteStuBandInfo?', STD],
  ['extensionProfitInit', 'GET', BUSINESS, '/toAPP/extensionProfitInit?', STD],
  ['extensionProfitList', 'GET', BUSINESS, '/toAPP/extensionProfitList?', STD],
  ['withdrawHistoryList', 'GET', BUSINESS, '/toAPP/withdrawHistoryList?', STD],
  ['withdrawOper', 'POST', BUSINESS, '/toAPP/withdrawOper?', STD],
  ['withdrawBankList', 'GET', BUSINESS, '/toAPP/withdrawBankList?', STD],
  ['bindBankSmsCode', 'GET', BUSINESS, '/toAPP/bindBankSmsCode?', STD],
  ['bindBank', 'POST', BUSINESS, '/toAPP/bindBank?', STD],
  ['unbindBank', 'POST', BUSINESS, '/toAPP/unbindBank?', STD],
  ['bankList', 'GET', BUSINESS, '/toAPP/bankList?', STD],
  // question root
  ['getQuestionApi', 'POST', QUESTION, 'appapi/question/getQuestion', STD],
  ['getExamQuestionApi', 'POST', QUESTION, 'appapi/question/getExamQuestion', STD],
] as const

export type ErpOperationName = (typeof rows)[number][0]

/**
 * The operations that change money or a record at the server. A lost reply of
 * one of them is not a failure to retry: the server may have acted. The client
 * then says nothing of its own (no "try again"), and the page reads the
 * server's state and says one thing (`carryOut` of ./action.ts).
 */
export const ERP_ACTIONS: ReadonlySet<ErpOperationName> = new Set<ErpOperationName>([
  // accounts: a log-in that may register, a new password, the platform accounts
  'registerOrLogin', 'retrievePws', 'queryLoginAdd', 'logonLogin',
  // the hours data's authorisation, by the school's or the platform's account, or by real name
  'loginEmpower', 'authentication',
  // enquiry, reviews, drop-out
  'addBussStuClues', 'queryBussEvaluateAdd', 'queryBussEvaluateDelete', 'doOutSchool', 'bankPayDropOut',
  // enrolment and contracts
  'siginUp', 'againSignUpSubmit', 'cancelSignUp', 'paySignUpContract', 'uploadSignatureForContract',
  // fund transfers, appeals, complaints
  'sureAppropriate', 'complaintAdd', 'queryTransferFirst', 'complaintsAdd', 'getComplaintsState',
  // the pay-later payment's start
  'getMiniProgramstartPayInfo',
  // referral cash and its cards
  'withdrawOper', 'bindBank', 'unbindBank',
  // opening the escrow account (its other steps only check and may be asked again)
  'qryJB1007Api',
])
/** The wrapper of an operation, as its row names it. */
export type ErpWrapperOf<N extends ErpOperationName> = Extract<(typeof rows)[number], readonly [N, ...unknown[]]>[4]

export interface ErpCatalogueEntry {
  name: ErpOperationName
  method: ErpMethod
  base: ErpBaseName
  path: string
  wrapper: ErpWrapper
  /** A money or record action (ERP_ACTIONS). */
  action: boolean
}

export const erpCatalogue: readonly ErpCatalogueEntry[] = rows.map(([name, method, base, path, wrapper]) => ({
  name, method, base, path, wrapper, action: ERP_ACTIONS.has(name),
}))

/** The path the server receives for an operation, before any query. */
export const serverPathOf = (e: Pick<ErpCatalogueEntry, 'base' | 'path'>): string => ERP_BASE_PATHS[e.base] + e.path
