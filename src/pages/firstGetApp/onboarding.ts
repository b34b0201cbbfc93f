// What the first-launch pages show and where they lead. The answers only steer
// the screens: nothing here is stored or sent.
import { platform } from '@/platform'
import type { RoutePath } from '@/runtime'
import { settings } from '@/settings'
import carSmall from './images/car-small.svg'
import carMotorbike from './images/car-motorbike.svg'
import carTruck from './images/car-truck.svg'
import carBus from './images/car-bus.svg'
import carTrailer from './images/car-trailer.svg'
import stagePractice from './images/stage-practice.svg'
import stageTheory from './images/stage-theory.svg'

export const ONBOARDING_ROUTES = {
  welcome: '/pages/firstGetApp/welcome',
  agree: '/pages/firstGetApp/agree',
  policy: '/pages/firstGetApp/policy',
  city: '/pages/firstGetApp/chooseCityEnter',
  profile: '/pages/firstGetApp/perfectFiles',
  stage: '/pages/firstGetApp/stage',
  login: '/pages/login/login',
} as const satisfies Record<string, RoutePath>

export interface AgeBand { id: number; label: string }
export const ageList: AgeBand[] = [
  { id: 1, label: '29岁及以下' },
  { id: 2, label: '30-39岁' },
  { id: 3, label: '40-49岁' },
  { id: 4, label: '50-59岁' },
  { id: 5, label: '60-69岁' },
  { id: 6, label: '70岁及以上' },
]

export interface LicenceType { id: number; name: string; classes: string; picture: string }
export const carList: LicenceType[] = [
  { id: 1, name: '小车', classes: 'C1/C2/C3', picture: carSmall },
  { id: 2, name: '摩托车', classes: 'D/E/F', picture: carMotorbike },
  { id: 3, name: '货车', classes: 'A2/B2/C6', picture: carTruck },
  { id: 4, name: '客车', classes: 'A1/A3/B1', picture: carBus },
  { id: 5, name: '轻型牵引挂车', classes: 'C6', picture: carTrailer },
]

export interface LearningStage { id: number; label: string; picture: string }
export const stageList: LearningStage[] = [
  { id: 0, label: '未报名', picture: stagePractice },
  { id: 1, label: '科目一', picture: stageTheory },
  { id: 2, label: '科目二', picture: stagePractice },
  { id: 3, label: '科目三', picture: stagePractice },
  { id: 4, label: '科目四', picture: stageTheory },
]

/** The user agreement: one address for both editions; the server switch does not move it. */
export const agreementUrl = (): string => settings.userAgreementUrl

/** The privacy policy of the edition: edition 1 has its own, any other mark the second. */
export const policyUrlFor = (appMark: unknown): string =>
  appMark === 1 ? settings.privacyPolicyUrl1 : settings.privacyPolicyUrl2

/** Leaves the app at once on a phone; on any other system nothing happens. */
export function quitApp(): void {
  const system = platform.system.getSystemInfo().platform
  if (system === 'ios' || system === 'android') platform.system.quit()
}
