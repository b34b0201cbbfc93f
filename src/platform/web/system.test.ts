/*
 * Checks the facts reported about app, window and device, mostly through a system built with
 * default options. The platform name and the user agent are tested on their own functions, since
 * those take plain strings.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { createWebSystem, describeAgent, platformName } from './system'

describe('web system info', () => {
  it('takes app id and version from the build settings, and cannot quit', () => {
    const system = createWebSystem()
    expect(system.getAppInfo()).toEqual({
      appId: settings.appId, appVersion: settings.appVersion, appVersionCode: settings.appVersionCode,
    })
    expect(system.quit()).toBe(false)
  })

  it.each([
    ['web', 'web'], ['android', 'android'], ['ios', 'ios'], ['iOS', 'web'], ['', 'web'],
  ])('reports the platform setting %j as %j', (value, name) => {
    // The match is exact, case included, so 'iOS' falls back to 'web' just as the empty text does.
    expect(platformName(value)).toBe(name)
    expect(createWebSystem({ platform: value }).getSystemInfo().platform).toBe(name)
  })

  it('reports the window, no status bar and no insets in a plain browser', () => {
    const info = createWebSystem().getSystemInfo()
    expect(info).toMatchObject({
      statusBarHeight: 0, safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
      windowWidth: window.innerWidth, windowHeight: window.innerHeight,
    })
    // A ratio of 0 or none is reported as 1, so callers can divide by it.
    expect(info.pixelRatio).toBeGreaterThan(0)
  })

  it.each([
    ['Mozilla/5.0 (Linux; Android 13; PGT-AN10 Build/HONORPGT) AppleWebKit/537.36', { system: 'Android 13', model: 'PGT-AN10' }],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15', { system: 'iOS 17.2', model: 'iPhone', brand: 'apple' }],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0', { system: 'Web' }],
  ])('describes the agent %s', (ua, expected) => {
    // Only the listed fields are compared. For the iPhone, '17_2' is captured and its underscore
    // turned into a dot.
    expect(describeAgent(ua)).toMatchObject(expected)
  })
})
