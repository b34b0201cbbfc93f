// What the two launch pages share: the first-launch flag and where they lead.
import { readStored } from '@/common/storedKeys'

export const WELCOME_ROUTE = '/pages/firstGetApp/welcome'
export const DISPATCHER_ROUTE = '/pages/index'
/** Relative to the dispatcher's folder: /pages/drivingSchool/queryDrivingSchoolPage. */
export const HOME_ROUTE = 'drivingSchool/queryDrivingSchoolPage'

/** The launch advert as `getAdvertisement` answers it. */
export interface LaunchAdvert {
  picture?: string
  jumpFlag?: number | string
  jumpUrl?: string
  slogan?: string
}

/** Whether the first-launch flow is over; an unreadable flag counts as a first start. */
export function launchFlagSet(): boolean {
  try {
    return readStored('launchFlag') === true
  } catch {
    return false
  }
}
