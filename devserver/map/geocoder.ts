// Reverse geocoding for the stand-in map service: the city whose centre lies
// nearest to a GCJ-02 position, within reach of it, and the nearest of its
// known districts; the reply's shape is what the app reads (`status`,
// `message`, `result.address`, `result.address_component.city`, `result.ad_info.adcode`).
import { areaState } from '../area'

/**
 * A request passes the key checks, then the forced status, then the parsing of its position, and
 * the first check that fails decides the reply. A valid position is matched in two steps by
 * great-circle distance: first to a city within reach, then to a district of that city alone. The
 * area state holds the one setting that outlives a request, a status that replaces the answers to
 * requests with a good key.
 */
export const MAP_STATUS = { ok: 0, unauthorised: 110, badParameter: 310, badKey: 311 } as const

export interface MapArea {
  /** When set, every reply carries this status and no result. */
  forcedStatus: number | null
}

export const mapArea = areaState('map', (): MapArea => ({ forcedStatus: null }))

interface City { province: string; city: string; adcode: string; latitude: number; longitude: number }

// Centres in GCJ-02.
const CITIES: City[] = [
  { province: '福建省', city: '福州市', adcode: '350100', latitude: 26.0745, longitude: 119.2965 },
  { province: '福建省', city: '厦门市', adcode: '350200', latitude: 24.4798, longitude: 118.0894 },
  { province: '福建省', city: '莆田市', adcode: '350300', latitude: 25.4540, longitude: 119.0077 },
  { province: '福建省', city: '三明市', adcode: '350400', latitude: 26.2654, longitude: 117.6392 },
  { province: '福建省', city: '泉州市', adcode: '350500', latitude: 24.8741, longitude: 118.6759 },
  { province: '福建省', city: '漳州市', adcode: '350600', latitude: 24.5130, longitude: 117.6474 },
  { province: '福建省', city: '南平市', adcode: '350700', latitude: 26.6417, longitude: 118.1778 },
  { province: '福建省', city: '龙岩市', adcode: '350800', latitude: 25.0751, longitude: 117.0175 },
  { province: '福建省', city: '宁德市', adcode: '350900', latitude: 26.6657, longitude: 119.5479 },
]
interface District { city: string; district: string; adcode: string; latitude: number; longitude: number; street: string }

// A few districts of the cities the stand-in has schools in; elsewhere the city's own code answers.
const DISTRICTS: District[] = [
  { city: '350100', district: '鼓楼区', adcode: '350102', latitude: 26.0822, longitude: 119.2965, street: '五四路' },
  { city: '350100', district: '台江区', adcode: '350103', latitude: 26.0529, longitude: 119.3146, street: '工业路' },
  { city: '350100', district: '仓山区', adcode: '350104', latitude: 26.0467, longitude: 119.2734, street: '金山大道' },
  { city: '350200', district: '思明区', adcode: '350203', latitude: 24.4454, longitude: 118.0824, street: '湖滨南路' },
  { city: '350200', district: '湖里区', adcode: '350206', latitude: 24.5126, longitude: 118.1468, street: '枋湖路' },
  { city: '350200', district: '集美区', adcode: '350211', latitude: 24.5758, longitude: 118.0971, street: '杏林湾路' },
  { city: '350400', district: '三元区', adcode: '350404', latitude: 26.2341, longitude: 117.6081, street: '列东街' },
  { city: '350500', district: '鲤城区', adcode: '350502', latitude: 24.9076, longitude: 118.5869, street: '刺桐路' },
  { city: '350500', district: '丰泽区', adcode: '350503', latitude: 24.8883, longitude: 118.6130, street: '丰泽街' },
]

/** Farther than this from every centre, the stand-in knows no city. */
const REACH_KM = 80

/**
 * Haversine distance in kilometres, with degrees turned into radians and 6371 km as the Earth's
 * radius. One tenth of a degree of latitude comes to about 11.1 km.
 */
function km(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180
  const dLat = (bLat - aLat) * rad
  const dLng = (bLng - aLng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

export function cityNear(latitude: number, longitude: number): City | undefined {
  let best: City | undefined
  // Starting at the reach instead of infinity makes the limit part of the search: a centre farther
  // away never becomes the best, and the result stays undefined.
  let bestKm = REACH_KM
  for (const c of CITIES) {
    const d = km(latitude, longitude, c.latitude, c.longitude)
    // A centre exactly at the limit still counts, and of two equally near cities the later in the
    // list wins.
    if (d <= bestKm) { best = c; bestKm = d }
  }
  return best
}

/**
 * No distance limit applies here, since the city has already been accepted: its nearest listed
 * district is taken however far it lies. A city without listed districts, such as 350300, gives
 * undefined.
 */
function districtNear(c: City, latitude: number, longitude: number): District | undefined {
  let best: District | undefined
  let bestKm = Infinity
  for (const d of DISTRICTS) {
    // A district's `city` holds the adcode of its city, not the name, so it is compared with
    // `c.adcode`.
    if (d.city !== c.adcode) continue
    const dist = km(latitude, longitude, d.latitude, d.longitude)
    if (dist < bestKm) { best = d; bestKm = dist }
  }
  return best
}

/**
 * `result` is present only when the status is ok; the failing replies carry a status and a message
 * alone.
 */
export interface GeocoderReply {
  status: number
  message: string
  result?: {
    location: { lat: number; lng: number }
    address: string
    address_component: { nation: string; province: string; city: string; district: string }
    ad_info: { adcode: string }
  }
}

const fail = (status: number, message: string): GeocoderReply => ({ status, message })

/** `location` is "latitude,longitude"; `key` must equal the service's key. */
export function geocodeReply(area: MapArea, q: { location: string | null; key: string | null }, serviceKey: string): GeocoderReply {
  // The key is judged before the forced status, so a request with a missing or wrong key gets its
  // own error even while a status is forced.
  if (!q.key) return fail(MAP_STATUS.badKey, 'key格式错误')
  if (q.key !== serviceKey) return fail(MAP_STATUS.unauthorised, '请求来源未被授权')
  // Compared with null and not by truth, so a forced 0 also takes effect and answers without a
  // result.
  if (area.forcedStatus !== null) return fail(area.forcedStatus, '服务暂不可用')
  // Plain decimals only, with blanks allowed around each number: "26.08, 119.30" matches, while
  // "26.", "+26" and "1e2" do not. A null location is read as empty text and fails in the same
  // way.
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(q.location ?? '')
  const lat = m ? Number(m[1]) : NaN
  const lng = m ? Number(m[2]) : NaN
  // An unmatched location leaves NaN in both numbers, and any comparison with NaN is false.
  // Negating the in-range test therefore refuses it together with values out of range; testing for
  // `> 90` instead would let NaN through.
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return fail(MAP_STATUS.badParameter, '请求参数信息有误')
  const c = cityNear(lat, lng)
  const d = c && districtNear(c, lat, lng)
  // For 26.08,119.30 the nearest centre is 350100, under 1 km away, and the nearest district
  // 350102, so the address is 福建省福州市鼓楼区五四路 and the adcode 350102. Without a district the address
  // stops at the city and the city's adcode is used. Beyond every city's reach the status is still
  // ok, with empty strings in place of names and code.
  return {
    status: MAP_STATUS.ok,
    message: 'query ok',
    result: {
      location: { lat, lng },
      address: c ? `${c.province}${c.city}${d ? `${d.district}${d.street}` : ''}` : '',
      address_component: c
        ? { nation: '中国', province: c.province, city: c.city, district: d?.district ?? '' }
        : { nation: '', province: '', city: '', district: '' },
      ad_info: { adcode: d?.adcode ?? c?.adcode ?? '' },
    },
  }
}
