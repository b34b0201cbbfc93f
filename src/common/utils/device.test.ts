import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { createWebPhone } from '@/platform/phone'
import { forgetScreenMeasures, getLocation, getSafeAreaHeight, getStatusBarHeight, getSystemInfo, makePhoneCall } from './device'

const memory = () => platform as unknown as MemoryPlatform

describe('device helpers', () => {
  beforeEach(() => forgetScreenMeasures())

  it('answers the platform position', async () => {
    memory().location.position = { latitude: 26.08, longitude: 119.3 }
    await expect(getLocation()).resolves.toEqual({ latitude: 26.08, longitude: 119.3 })
    expect(memory().ui.toasts).toEqual([])
  })

  it('shows a refused position as JSON in a toast and fails with the record', async () => {
    memory().location.failure = { errMsg: 'getLocation:fail permission denied', code: 1 }
    await expect(getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail permission denied', code: 1 })
    expect(memory().ui.toasts).toEqual(['{"errMsg":"getLocation:fail permission denied","code":1}'])
  })

  it('hands a number to the dialler', () => {
    makePhoneCall('0591-88888888')
    makePhoneCall(13900139000)
    expect(memory().phone.calls).toEqual(['0591-88888888', '13900139000'])
  })

  it('dials through a tel: link in the browser, with nothing but dialable characters', () => {
    const clicked: string[] = []
    const doc = { createElement: () => ({ href: '', click() { clicked.push(this.href) } }) } as unknown as Document
    createWebPhone(doc).makePhoneCall('0591-8888 8888')
    createWebPhone(doc).makePhoneCall('javascript:alert(1)')
    createWebPhone(doc).makePhoneCall('')
    expect(clicked).toEqual(['tel:059188888888', 'tel:1'])
  })

  it('keeps the status-bar and safe-area heights read at start', () => {
    Object.assign(memory().systemInfo, { statusBarHeight: 44, screenHeight: 812, safeAreaInsets: { top: 44, bottom: 34, left: 0, right: 0 } })
    getSystemInfo()
    memory().systemInfo.statusBarHeight = 99
    expect(getStatusBarHeight()).toBe(44)
    expect(getSafeAreaHeight()).toBe(812 - 44 - 34)
  })

  it('reads the heights itself when nothing was kept yet', () => {
    memory().systemInfo.statusBarHeight = 24
    expect(getStatusBarHeight()).toBe(24)
    expect(getSafeAreaHeight()).toBe(667 - 20 - 0)
  })
})
