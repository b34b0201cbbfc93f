// The client's links to the rest of the app: the training-side session object,
// the session end, the routes, the cipher and the stored server choice.
import { constantT } from '@/common/constantTrain'
import { quitLogin } from '@/common/constant'
import { aesEncrypt } from '@/common/utils/aes'
import { navigateTo, reLaunch, redirectTo } from '@/runtime'
import { readStored } from '@/common/storedKeys'
import { isTestServerChoice, type TrainClientLinks } from './client'

export const appLinks: TrainClientLinks = {
  session: constantT,
  quitLogin: () => quitLogin(),
  // A full page stack refuses a push; the learner must still reach the log-in page.
  navigateTo: ({ url }) => { void navigateTo({ url, fail: () => { void redirectTo({ url }) } }) },
  reLaunch: ({ url }) => { void reLaunch({ url }) },
  aesEncrypt,
  storedServerIsTest: () => isTestServerChoice(readStored('CONFIG_LMQ')),
}
