// The phone's position. The app speaks GCJ-02; a browser's geolocation answers
// WGS-84, so the web build converts before it answers (with a converter loaded
// at the first ask: no page before the city question needs it).

export interface GeoPosition {
  /** GCJ-02. */
  latitude: number
  longitude: number
  /** Metres. */
  accuracy?: number
  altitude?: number | null
  speed?: number | null
}
/** Why no position came. */
export interface LocationFailure { errMsg: string; code?: number }

export interface LocationFacility {
  /** Resolves with the position in GCJ-02; rejects with a LocationFailure. */
  getLocation(): Promise<GeoPosition>
}

const GEO_ERRORS: Record<number, string> = { 1: 'permission denied', 2: 'position unavailable', 3: 'timeout' }

export function createWebLocation(geolocation: Geolocation | undefined = globalThis.navigator?.geolocation): LocationFacility {
  return {
    getLocation() {
      const converter = import('./gcj02').catch((): never => {
        throw { errMsg: 'getLocation:fail the position could not be converted' } satisfies LocationFailure
      })
      // Unwaited for when the position fails first: no unhandled failure then.
      converter.catch(() => {})
      return new Promise<GeoPosition>((resolve, reject) => {
        if (!geolocation) {
          reject({ errMsg: 'getLocation:fail unavailable in this build' } satisfies LocationFailure)
          return
        }
        geolocation.getCurrentPosition(
          ({ coords }) => resolve(converter.then(({ wgs84ToGcj02 }) => ({
            ...wgs84ToGcj02(coords.latitude, coords.longitude),
            accuracy: coords.accuracy, altitude: coords.altitude, speed: coords.speed,
          }))),
          (e) => reject({ errMsg: `getLocation:fail ${GEO_ERRORS[e.code] ?? 'unknown error'}`, code: e.code } satisfies LocationFailure),
          // A time-out of its own, so the answer always comes.
          { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
        )
      })
    },
  }
}

/** Answers the position a test set (GCJ-02), or the failure it set. */
export class MemoryLocation implements LocationFacility {
  position: GeoPosition = { latitude: 26.0745, longitude: 119.2965 }
  failure: LocationFailure | null = null
  requests = 0
  async getLocation(): Promise<GeoPosition> {
    this.requests++
    if (this.failure) throw { ...this.failure }
    return { ...this.position }
  }
}
