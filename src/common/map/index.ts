// The map web service's reverse geocoder: the place of a GCJ-02 position. A
// plain GET without the ERP headers or the loading indicator. The request's
// address carries the service key, so it is never logged.
import { platform } from '@/platform'
import { log } from '@/platform/log'
import { settings } from '@/settings'
import { strictText } from '@/common/readers'

const GEOCODE_TIMEOUT_MS = 15000

/** What the app reads of a place. */
export interface GeocodedPlace {
  /** The formatted address of the position. */
  address: string
  /** The city's name, "厦门市". */
  city: string
  /** The six-digit code of the position's district, "350203". */
  adcode: string
}

/** Why no place came: `reason` says it briefly ("HTTP 502", "status 121", "no reply"). */
export interface GeocodeFailure { errMsg: string; reason: string }

interface GeocoderReply {
  status?: unknown
  result?: {
    address?: unknown
    address_component?: { city?: unknown }
    ad_info?: { adcode?: unknown }
  }
}

export function geocoderUrl(latitude: number, longitude: number): string {
  const base = settings.mapServiceUrl
  const location = `${latitude.toFixed(6)},${longitude.toFixed(6)}`
  const query = `location=${encodeURIComponent(location)}&key=${encodeURIComponent(settings.mapServiceKey)}`
  return `${base}${base.includes('?') ? '&' : '?'}${query}`
}

function failure(reason: string): GeocodeFailure {
  log.warn('reverse geocoding failed:', reason)
  return { errMsg: `reverseGeocode:fail ${reason}`, reason }
}

/**
 * The place of a position. Rejects with a GeocodeFailure when the request fails
 * and also when the service answers an error status or no result.
 */
export async function reverseGeocode(latitude: number, longitude: number): Promise<GeocodedPlace> {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw failure('no position')
  let data: unknown
  try {
    const res = await platform.http.request({ url: geocoderUrl(latitude, longitude), method: 'GET', timeout: GEOCODE_TIMEOUT_MS })
    if (res.statusCode !== 200) throw failure(`HTTP ${res.statusCode}`)
    data = res.data
  } catch (e) {
    throw e && typeof e === 'object' && 'reason' in e ? e : failure('no reply')
  }
  const reply = (data && typeof data === 'object' ? data : {}) as GeocoderReply
  const result = reply.result
  if (reply.status !== 0 || !result || typeof result !== 'object') throw failure(`status ${String(reply.status)}`)
  return {
    address: strictText(result.address),
    city: strictText(result.address_component?.city),
    adcode: strictText(result.ad_info?.adcode),
  }
}
