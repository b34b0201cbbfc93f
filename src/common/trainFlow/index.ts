// The training platform as the hours tab, the home tab and the freight page use
// it: the session chain that makes the learner known to the platform and brings
// them back into an open theory session, the study gate behind "远程教育", the
// qualification application, the theory-quota purchase start, and the
// authorisation of the hours data.
//
// Each page hands in its own state record (`StudyHost`) and the options that
// make its form differ. What must not happen twice in the app, whichever page
// asks, is guarded here: one chain run at a time, one study check at a time,
// one study or face page at a time.
export {
  SIGN_IN_PHOTO, TEXTS, isExpiry, platformRecordChanges,
  type FaceQuery, type PlatformRecord, type StudyHost, type StudyOptions,
} from './shared'
export { askTrain, askTrainAction, outcomeOf, type TrainActionOutcome, type TrainOutcome } from './ask'
export { applyServerClock, applyServerTime, applySignIn, askHomeChainAhead, homeChain, initTrainPlatform, querySignIn, windowEnd } from './chain'
export { clickToStudy, reAuditTheory } from './gate'
export { firstOrderingRow, getProInfo } from './purchase'
export { AUTHORISE_UNKNOWN_TEXT, authorise, clickEmpower2, isAuthorised, type EmpowerHost, type EmpowerOptions } from './empower'
