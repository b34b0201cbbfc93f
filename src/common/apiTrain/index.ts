// `$api_t`: the training-platform client the app shares.
import { onQuitLogin } from '@/common/constant'
import { createTrainClient, type TrainClient } from './client'
import { appLinks } from './links'

export * from './types'
export { trainOperations, type TrainOperationName } from './operations'
export { encodedData, type EncodedSet } from './encodedData'
export type {
  CourseChapter, CourseVideo, PaymentRow, QuotaGoodsRow, QuotaOrderRow, ServerTime, SignInRecord, TheoryConfig, TrainResult, TrainResults, TrainStudent,
} from './results'
export {
  toCompactQuery, clockStamp, createTrainClient, isTestServerChoice, type TrainClient, type TrainClientLinks,
} from './client'

export const apiT: TrainClient = createTrainClient(appLinks)

// A credential must not outlive its learner: log-out forgets the platform token too.
onQuitLogin(() => apiT.clearPlatformToken())

export default apiT
