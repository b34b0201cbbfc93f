// The city the phone is in: the position from the location helper (GCJ-02),
// its place resolved by the map web service's reverse geocoder.
import type { GeoPosition, LocationFailure } from '@/platform'
import { getLocation } from '@/common/utils'
import { toast } from '@/common/ui'
import { reverseGeocode } from '@/common/map'

const addressFailure = (reason: string): LocationFailure => ({ errMsg: `getLocation:fail address unavailable (${reason})` })

/** The city name of a GCJ-02 position; rejects with a LocationFailure when the service gives none. */
export async function reverseGeocodeCity(pos: GeoPosition): Promise<string> {
  let city: string
  try {
    city = (await reverseGeocode(pos.latitude, pos.longitude)).city
  } catch (e) {
    throw addressFailure((e as { reason?: string }).reason ?? 'no reply')
  }
  // A position in no known city answers an empty name: no city either.
  if (!city) throw addressFailure('status 0')
  return city
}

/**
 * The phone's position with its address resolved, as far as the city. A failed
 * position has already been shown by the location helper; a failed address is
 * shown the same way.
 */
export async function locateCity(): Promise<string> {
  const pos = await getLocation()
  try {
    return await reverseGeocodeCity(pos)
  } catch (failure) {
    toast(JSON.stringify(failure), { duration: 2000 })
    throw failure
  }
}
