// The city the phone is in: the position from the location helper (GCJ-02),
// its address resolved by the map web service. Both addresses and the key are
// settings; the request's address carries the key, so it is never logged.
import { platform, type GeoPosition, type LocationFailure } from '@/platform'
import { getLocation, showTip } from '@/common/utils'
import { log } from '@/common/log'
import { settings } from '@/settings'

const GEOCODE_TIMEOUT_MS = 15000

interface GeocoderReply {
  status?: unknown
  result?: { address_component?: { city?: unknown } }
}

export function geocoderUrl(pos: GeoPosition): string {
  const base = settings.mapServiceUrl
  const location = `${pos.latitude.toFixed(6)},${pos.longitude.toFixed(6)}`
  const query = `location=${encodeURIComponent(location)}&key=${encodeURIComponent(settings.mapServiceKey)}`
  return `${base}${base.includes('?') ? '&' : '?'}${query}`
}

const addressFailure = (reason: string): LocationFailure => ({ errMsg: `getLocation:fail address unavailable (${reason})` })

/** The city name of a GCJ-02 position; rejects with a LocationFailure when the service gives none. */
export async function reverseGeocodeCity(pos: GeoPosition): Promise<string> {
  let data: unknown
  try {
    const res = await platform.http.request({ url: geocoderUrl(pos), method: 'GET', timeout: GEOCODE_TIMEOUT_MS })
    if (res.statusCode !== 200) throw addressFailure(`HTTP ${res.statusCode}`)
    data = res.data
  } catch (e) {
    const failure = e && typeof e === 'object' && 'errMsg' in e && String(e.errMsg).startsWith('getLocation:')
      ? (e as LocationFailure)
      : addressFailure('no reply')
    log.warn('reverse geocoding failed:', failure.errMsg)
    throw failure
  }
  const reply = (data && typeof data === 'object' ? data : {}) as GeocoderReply
  const city = reply.result?.address_component?.city
  if (reply.status !== 0 || typeof city !== 'string' || city === '') {
    const failure = addressFailure(`status ${String(reply.status)}`)
    log.warn('reverse geocoding failed:', failure.errMsg)
    throw failure
  }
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
    showTip(JSON.stringify(failure))
    throw failure
  }
}
