// Every ERP operation the stand-in answers, keyed by method and raw path. The
// list is built from the client's own catalogue, so the two cannot drift; each
// area of handlers fills in the operations it knows, the rest answer an empty
// result of the right shape.
import { erpCatalogue, serverPathOf, type ErpOperationName } from '../../src/common/api/catalogue'
import type { ErpOperation } from './envelope'
import { uploadOperation } from './files'
import { defaultHandlerOf } from './handlers/defaults'
import { erpHandlers } from './handlers'

/** What a learner uses before logging in; everything else needs a valid access token. */
export const PUBLIC_OPERATIONS: ReadonlySet<ErpOperationName> = new Set<ErpOperationName>([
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
])

export const erpOperations: readonly ErpOperation[] = [
  ...erpCatalogue.map((e): ErpOperation => ({
    name: e.name,
    method: e.method,
    path: serverPathOf(e),
    public: PUBLIC_OPERATIONS.has(e.name),
    handler: erpHandlers[e.name] ?? defaultHandlerOf(e.name),
  })),
  uploadOperation,
]
