/*
 * Checks the conversion from WGS-84 to GCJ-02 by itself, then the browser location built on it. A
 * fake geolocation answers with coordinates or an error code, so no real position or permission is
 * involved. The conversion is judged by distance and direction rather than by exact figures.
 */
import { describe, expect, it } from 'vitest'
import { createWebLocation } from './location'
import { wgs84ToGcj02 } from './gcj02'

/** Metres between two points (haversine). */
function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  // Latitudes and differences must be in radians here; the result is scaled by an Earth radius of
  // 6371000 metres.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

const gulou = { latitude: 26.0822, longitude: 119.2962 } // WGS-84, central 福州

/**
 * Calls back synchronously, inside getCurrentPosition; `coords` wins over `error` when both are
 * given.
 */
function fakeGeolocation(answer: { coords?: Partial<GeolocationCoordinates>; error?: number }): Geolocation {
  return {
    getCurrentPosition(ok, fail) {
      if (answer.coords) ok({ coords: answer.coords as GeolocationCoordinates, timestamp: 0 } as GeolocationPosition)
      else fail?.({ code: answer.error!, message: 'x' } as GeolocationPositionError)
    },
  } as Geolocation
}

describe('location', () => {
  it('shifts a point in 福州 by a few hundred metres from WGS-84 to GCJ-02', () => {
    const gcj = wgs84ToGcj02(gulou.latitude, gulou.longitude)
    const shift = metres(gulou, gcj)
    expect(shift).toBeGreaterThan(200)
    expect(shift).toBeLessThan(800)
    // In 福州 the datum lies south-east of WGS-84.
    expect(gcj.latitude).toBeLessThan(gulou.latitude)
    expect(gcj.longitude).toBeGreaterThan(gulou.longitude)
  })

  it('leaves a point outside China as it is', () => {
    expect(wgs84ToGcj02(48.8584, 2.2945)).toEqual({ latitude: 48.8584, longitude: 2.2945 })
  })

  it('answers the browser position converted to GCJ-02', async () => {
    // The expected point comes from the same converter, so this checks the wiring: the point is
    // converted once and accuracy passes through unchanged.
    const loc = createWebLocation(fakeGeolocation({ coords: { ...gulou, accuracy: 30, altitude: null, speed: null } }))
    const pos = await loc.getLocation()
    expect(pos).toMatchObject({ ...wgs84ToGcj02(gulou.latitude, gulou.longitude), accuracy: 30 })
  })

  it.each([
    [1, 'getLocation:fail permission denied'],
    [2, 'getLocation:fail position unavailable'],
    [3, 'getLocation:fail timeout'],
  ])('fails with a record when the browser answers error %i', async (code, errMsg) => {
    // The rejection is a plain record and not an Error, hence the comparison by toEqual, which
    // covers the code too.
    await expect(createWebLocation(fakeGeolocation({ error: code })).getLocation()).rejects.toEqual({ errMsg, code })
  })

  it('fails plainly where the browser has no geolocation', async () => {
    // An undefined argument selects the default parameter, so this relies on the test
    // environment's navigator offering no geolocation.
    await expect(createWebLocation(undefined).getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail unavailable in this build' })
  })
})
