// Every operation of the training platform the app calls: one row each. The
// client's operations are generated from this table.
import type { TrainEnvelope, TrainRoute } from './types'

export interface TrainOperation extends TrainRoute {
  name: string
  envelope: TrainEnvelope
}

const ORDERING = 'resource/SYSBL/MERIDO/APP/PAYMENT/ORDERING/'

export const trainOperations = [
  { name: 'stuInfoAuthApi', service: 'main', method: 'POST', path: 'api/login/stuInfoAuth', envelope: 'request' },
  { name: 'getConfigListApi', service: 'main', method: 'POST', path: 'api/common/getConfigList', envelope: 'request' },
  { name: 'getCurrentTime', service: 'main', method: 'GET', path: 'api/common/getCurrentTime?', envelope: 'request' },
  { name: 'querySignApi', service: 'main', method: 'POST', path: 'app/theory/querySign', envelope: 'request' },
  { name: 'checkStuIsPayApi', service: 'main', method: 'POST', path: 'app/theory/checkStuIsPay', envelope: 'request' },
  { name: 'reAuditTheoryApi', service: 'main', method: 'POST', path: 'app/theory/reAuditTheory', envelope: 'request' },
  { name: 'getStuTrainInfoApi', service: 'main', method: 'POST', path: 'app/theory/getStuTrainInfo', envelope: 'request' },
  { name: 'getSubjectCourseApi', service: 'main', method: 'POST', path: 'app/theory/getSubjectCourse', envelope: 'request' },
  { name: 'stuStudyVideoApi', service: 'main', method: 'POST', path: 'app/theory/stuStudyVideo', envelope: 'request', action: true },
  { name: 'querySignTrainTimeApi', service: 'main', method: 'POST', path: 'app/theory/querySignTrainTime', envelope: 'request' },
  { name: 'trainFaceCompareApi', service: 'face', method: 'POST', path: 'api/vecPhoto/trainFaceCompare', envelope: 'request' },
  { name: 'stuSignInApi', service: 'main', method: 'POST', path: 'app/theory/stuSignIn', envelope: 'request', action: true },
  { name: 'stuSignOutApi', service: 'main', method: 'POST', path: 'app/theory/stuSignOut', envelope: 'request', action: true },
  { name: 'stuCurrentTrainingApi', service: 'main', method: 'POST', path: 'api/carcheck/stuCurrentTraining', envelope: 'request' },
  { name: 'stucheckApiNEW', service: 'main', method: 'GET', path: 'api/carcheck/stucheck?', envelope: 'requestEncodedData' },
  { name: 'stuSignInApiNEW', service: 'main', method: 'GET', path: 'api/carTrain/stuSignIn?', envelope: 'requestEncodedData' },
  { name: 'checkStuLocationApi', service: 'main', method: 'GET', path: 'api/fjsimulator/checkStuLocation?', envelope: 'requestEncodedData' },
  { name: 'isStuTrainApi', service: 'main', method: 'GET', path: 'api/fjsimulator/isStuTrain?', envelope: 'requestEncodedData' },
  { name: 'queryStuHourInfoApi', service: 'hours', method: 'GET', path: 'api/hour/getStuHourInfo?', envelope: 'requestEncodedData' },
  { name: 'queryStuHourForSubApi', service: 'hours', method: 'GET', path: 'api/hour/getStuHourForSub?', envelope: 'requestEncodedData' },
  { name: 'getProInfoApi', service: 'ordering', method: 'GET', path: `${ORDERING}QUERYGOODSBYID`, envelope: 'requestOrdering' },
  { name: 'getGETORDERNUMAPPApi', service: 'ordering', method: 'GET', path: `${ORDERING}GETORDERNUMAPP`, envelope: 'requestOrdering' },
  { name: 'getSAVEPAYMENTINFOApi', service: 'ordering', method: 'GET', path: `${ORDERING}SAVEPAYMENTINFO`, envelope: 'requestOrdering' },
] as const satisfies readonly TrainOperation[]

export type TrainOperationName = (typeof trainOperations)[number]['name']
