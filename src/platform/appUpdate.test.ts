import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { MemoryAppUpdate, NOT_HTTPS, UPDATE_UNAVAILABLE, createWebAppUpdate, isHttpsPackage } from './appUpdate'

describe('app update installing', () => {
  it.each([
    ['https://dl.example.com/app/1.4.0.apk', true],
    ['HTTPS://dl.example.com/res.wgt', true],
    ['http://dl.example.com/app.apk', false],
    ['//dl.example.com/app.apk', false],
    ['file:///sdcard/app.apk', false],
    ['javascript:alert(1)', false],
    ['', false],
    [null, false],
  ] as const)('takes %j as an https package: %s', (url, https) => {
    expect(isHttpsPackage(url)).toBe(https)
  })

  it('in the browser reports the build\'s versions and says installing is unavailable, refusing a plain address first', async () => {
    const web = createWebAppUpdate()
    expect(web.installedVersions()).toEqual({ app: settings.appVersion, resource: settings.buildVersion })
    expect(await web.install({ url: 'https://dl.example.com/a.apk', kind: 'app' }))
      .toEqual({ ok: false, reason: 'unavailable', errMsg: UPDATE_UNAVAILABLE })
    expect(await web.install({ url: 'http://dl.example.com/a.wgt', kind: 'resource' }))
      .toEqual({ ok: false, reason: 'not-https', errMsg: NOT_HTTPS })
  })

  it('in memory installs as scripted, with its progress, but never a plain address', async () => {
    const m = new MemoryAppUpdate()
    m.outcome = { ok: true }
    m.progress = [10, 100]
    const seen: number[] = []
    expect(await m.install({ url: 'https://x.example/a.apk', kind: 'app', onProgress: (p) => seen.push(p) })).toEqual({ ok: true })
    expect(seen).toEqual([10, 100])
    expect(await m.install({ url: 'http://x.example/a.apk', kind: 'app' })).toMatchObject({ ok: false, reason: 'not-https' })
    expect(m.requests.map((r) => r.url)).toEqual(['https://x.example/a.apk', 'http://x.example/a.apk'])
  })
})
