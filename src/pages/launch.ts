// What the two launch pages share: the first-launch flag and where they lead.
import { readStored } from '@/common/storedKeys'
import type { RoutePath } from '@/runtime'

export const WELCOME_ROUTE: RoutePath = '/pages/firstGetApp/welcome'
export const DISPATCHER_ROUTE: RoutePath = '/pages/index'

export type { LaunchAdvert } from '@/common/api'

/** Whether the first-launch flow is over; an unreadable flag counts as a first start. */
export function launchFlagSet(): boolean {
  try {
    return readStored('launchFlag') === true
  } catch {
    return false
  }
}
