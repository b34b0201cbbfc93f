import { beforeEach, describe, expect, it } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import { captureLog } from '@/platform/log'
import { settings } from '@/settings'
import { installStandInPlatform, type StandIns } from '../../../devserver/inject'
import { reverseGeocode } from '.'
import { setSwitches } from '@test/support/standIns'

let p: MemoryPlatform
let s: StandIns
let logLines: string[]
beforeEach(async () => {
  logLines = captureLog()
  ;({ p, s } = await installStandInPlatform())
})

describe('reverseGeocode', () => {
  it('answers the address, city and district code of a position, asked as a plain GET', async () => {
    await expect(reverseGeocode(24.4454, 118.0824)).resolves.toEqual({ address: '福建省厦门市思明区湖滨南路', city: '厦门市', adcode: '350203' })
    const [req] = p.http.requests
    expect(req.method).toBe('GET')
    // The request may carry no header record at all, so an empty one is inspected in its place.
    expect(req.header ?? {}).not.toHaveProperty('X-Access-Token')
    expect(p.ui.loadingShows).toBe(0)
  })

  it.each([
    ['an error status without a result', () => s.prod.app.inject({ method: 'POST', url: '/__control/map', payload: { status: 121 } }), 'status 121'],
    ['an error page', async () => { setSwitches(s.prod.state, { nonJson: true }) }, 'HTTP 502'],
    ['no answer', async () => { setSwitches(s.prod.state, { hang: true }) }, 'no reply'],
  ])('fails on %s, without writing the key to the log', async (_name, arrange, reason) => {
    // Awaited first, so that the fault is in place before the request goes out.
    await arrange()
    await expect(reverseGeocode(26.08, 119.29)).rejects.toMatchObject({ reason })
    expect(logLines.join('\n')).not.toContain(settings.mapServiceKey)
  })

  it('asks nothing for a position that is not known yet', async () => {
    await expect(reverseGeocode(Number.NaN, Number.NaN)).rejects.toMatchObject({ reason: 'no position' })
    // NaN fails the `Number.isFinite` check ahead of the `try`, so no address is built and nothing
    // is sent.
    expect(p.http.requests).toEqual([])
  })
})
