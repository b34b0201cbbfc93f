// The ERP operations a learner uses before logging in; every other one needs a
// valid access token, and its handler is only called with the token's learner.
import type { ErpOperationName } from '../../src/common/api/catalogue'

const PUBLIC = [
  // launch, log-in, SMS codes, password reset, version check
  'getAdvertisement', 'registerOrLogin', 'getSmsCode', 'verificationCode', 'retrievePws', 'wxQueryByPhone',
  // a captcha picture gives nothing of anyone's; the log-in it serves needs the learner
  'getImgVerifyCode',
  'getAppVersion',
  // dictionaries, schools and what a visitor reads about them
  'getDictItems2', 'getH5Captions', 'getAppSchList', 'queryPageAppChoiceList', 'getSchEcho',
  // the pre-enrolment check of a card, which a visitor may start too
  'queryIsNoQuota',
  'queryAPPCoaList', 'coaDetails', 'getCoaScore', 'querySiteList', 'siteDetail',
  'queryLawsAndRegulationsList', 'lawsAndRegulationsDetail', 'topCourse', 'courseList', 'courseDetail',
  // an enquiry, logged in or not: its handler takes it only for a number checked by SMS or the learner's own
  'addBussStuClues',
  // the notices list opens without a log-in; a visitor is answered an empty page
  'queryNotice',
  // the question bank is practised without an account
  'getQuestionApi', 'getExamQuestionApi',
] as const satisfies readonly ErpOperationName[]

export type PublicOperationName = (typeof PUBLIC)[number]

export const PUBLIC_OPERATIONS: ReadonlySet<ErpOperationName> = new Set<ErpOperationName>(PUBLIC)
