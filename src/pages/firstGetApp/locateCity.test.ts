import { beforeEach, describe, expect, it } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import { captureLog } from '@/platform/log'
import { settings } from '@/settings'
import { installStandInPlatform, type StandIns } from '../../../devserver/inject'
import { locateCity } from './locateCity'
import { setSwitches } from '@test/support/standIns'

let p: MemoryPlatform
let s: StandIns
let logLines: string[]

beforeEach(async () => {
  // Capturing starts before the platform is installed, so lines logged during the installation are
  // included.
  logLines = captureLog()
  ;({ p, s } = await installStandInPlatform())
})

const mapRequests = () => s.prod.state.requests.filter((r) => r.rawUrl.startsWith('/map/'))

describe('locateCity', () => {
  it('resolves the GCJ-02 position through the map service, with its key, to the city', async () => {
    p.location.position = { latitude: 24.4798, longitude: 118.0894 }
    await expect(locateCity()).resolves.toBe('厦门市')
    const [req] = mapRequests()
    // The logged address is a bare path, and URL needs a base to parse it; the host given here is
    // not used.
    const q = new URL(req.rawUrl, 'http://x').searchParams
    // The platform already answers GCJ-02: the position goes out as it came.
    expect(q.get('location')).toBe('24.479800,118.089400')
    expect(q.get('key')).toBe(settings.mapServiceKey)
    expect(p.ui.toasts).toEqual([])
  })

  it('asks no address for a refused position, and shows the failure record', async () => {
    p.location.failure = { errMsg: 'getLocation:fail permission denied', code: 1 }
    await expect(locateCity()).rejects.toEqual({ errMsg: 'getLocation:fail permission denied', code: 1 })
    expect(mapRequests()).toEqual([])
    // One toast, not two: locateCity leaves a failed position to the location helper and shows
    // just address failures itself.
    expect(p.ui.toasts).toEqual([JSON.stringify({ errMsg: 'getLocation:fail permission denied', code: 1 })])
  })

  // Each row breaks the address step in another way after the position has been found. The last
  // column is the reason expected between the brackets of errMsg.
  it.each([
    ['the service refuses', async () => { await s.prod.app.inject({ method: 'POST', url: '/__control/map', payload: { status: 121 } }) }, 'status 121'],
    ['the position is in no known city', async () => { p.location.position = { latitude: 39.9, longitude: 116.4 } }, 'status 0'],
    ['the service answers an error page', async () => { setSwitches(s.prod.state, { nonJson: true }) }, 'HTTP 502'],
    ['the service does not answer', async () => { setSwitches(s.prod.state, { hang: true }) }, 'no reply'],
  ])('fails with one toast when %s', async (_name, arrange, reason) => {
    await arrange()
    const failure = { errMsg: `getLocation:fail address unavailable (${reason})` }
    await expect(locateCity()).rejects.toEqual(failure)
    expect(p.ui.toasts).toEqual([JSON.stringify(failure)])
  })

  it('never writes the request address, which carries the key, to the log', async () => {
    setSwitches(s.prod.state, { nonJson: true })
    await expect(locateCity()).rejects.toBeTruthy()
    // An empty log would pass the next check without proving anything, so there must be lines to
    // search.
    expect(logLines.length).toBeGreaterThan(0)
    expect(logLines.join('\n')).not.toContain(settings.mapServiceKey)
  })
})
