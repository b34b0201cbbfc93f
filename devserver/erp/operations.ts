// Every ERP operation the stand-in answers, keyed by method and raw path. The
// list is built from the client's own catalogue, so the two cannot drift; each
// area of handlers fills in the operations it knows, the rest answer an empty
// result of the right shape.
import { erpCatalogue, serverPathOf, type ErpOperationName } from '../../src/common/api/catalogue'
import type { StandInModule } from '../server'
import type { ErpHandler, ErpHandlerMap, ErpOperation } from './envelope'
import { erpFileRoutes, uploadOperation } from './files'
import { accountHandlers } from './handlers/account'
import { defaultHandlerOf } from './handlers/defaults'
import { launchHandlers } from './handlers/launch'
import { profileHandlers } from './handlers/profile'
import { questionBankHandlers } from './handlers/questionBank'
import { schoolHandlers } from './handlers/schools'

/** What a learner uses before logging in; everything else needs a valid access token. */
export const PUBLIC_OPERATIONS: ReadonlySet<ErpOperationName> = new Set<ErpOperationName>([
  // launch, log-in, SMS codes, password reset, version check
  'getAdvertisement', 'registerOrLogin', 'getSmsCode', 'verificationCode', 'retrievePws', 'wxQueryByPhone',
  'getAppVersion',
  // dictionaries, schools and what a visitor reads about them
  'getDictItems2', 'getH5Captions', 'getAppSchList', 'queryPageAppChoiceList', 'getSchEcho', 'queryIsNoQuota',
  'queryAPPCoaList', 'coaDetails', 'getCoaScore', 'querySiteList', 'siteDetail',
  'queryLawsAndRegulationsList', 'lawsAndRegulationsDetail', 'topCourse', 'courseList', 'courseDetail',
  // an enquiry, logged in or not: its handler takes it only for a number checked by SMS or the learner's own
  'addBussStuClues',
  // the question bank is practised without an account
  'getQuestionApi', 'getExamQuestionApi',
])

const areas: ErpHandlerMap[] = [accountHandlers, profileHandlers, launchHandlers, questionBankHandlers, schoolHandlers]

function handlerOf(name: ErpOperationName): ErpHandler {
  for (let i = areas.length - 1; i >= 0; i--) {
    const h = areas[i][name]
    if (h) return h
  }
  return defaultHandlerOf(name)
}

export const erpOperations: ErpOperation[] = [
  ...erpCatalogue.map((e): ErpOperation => ({
    name: e.name,
    method: e.method,
    path: serverPathOf(e),
    public: PUBLIC_OPERATIONS.has(e.name),
    // Looked up per call, so a handler an area adds later is used at once.
    handler: (ctx) => handlerOf(e.name)(ctx),
  })),
  uploadOperation,
]

/** Routes of the ERP stand-in that are not operations (static files, PDF viewer). */
export const erpRoutes: StandInModule[] = [erpFileRoutes]
