// Driving directions in a map app of the phone: the phone offers the map apps
// it has and hands them the route. A browser has no map apps to hand it to.

export interface MapPoint {
  latitude: number
  longitude: number
  name?: string
}

export interface MapNavigationRequest {
  /** Where the route starts (the learner's position); absent: the map app's own position. */
  start?: MapPoint
  /** Where it leads, with the name the map app shows. */
  target: MapPoint & { name: string }
  mode: 'drive'
  coordType: 'gcj02'
}

/** "openMapNavigation:ok" once a map app took the route; otherwise the reason it did not. */
export interface MapNavigationResult { errMsg: string }

export interface MapNavigationFacility {
  /** Always resolves, with the outcome. */
  openMapNavigation(request: MapNavigationRequest): Promise<MapNavigationResult>
}

export const MAP_NAVIGATION_UNAVAILABLE = 'openMapNavigation:fail map navigation unavailable in this build'

export function createWebMapNavigation(): MapNavigationFacility {
  return {
    openMapNavigation: async () => ({ errMsg: MAP_NAVIGATION_UNAVAILABLE }),
  }
}

/** Records each request and answers what a test set. */
export class MemoryMapNavigation implements MapNavigationFacility {
  requests: MapNavigationRequest[] = []
  answer: MapNavigationResult = { errMsg: 'openMapNavigation:ok' }
  async openMapNavigation(request: MapNavigationRequest): Promise<MapNavigationResult> {
    this.requests.push(structuredClone(request))
    return { ...this.answer }
  }
}
