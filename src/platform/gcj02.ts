// WGS-84 (what a browser's geolocation answers) to GCJ-02 (what the app speaks).
import gcoord from 'gcoord'

/** Unchanged outside China, as that datum is defined. */
export function wgs84ToGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { latitude: lat, longitude: lng }
}
