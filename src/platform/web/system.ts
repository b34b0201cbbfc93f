// System and app information in a browser. App id and version are build
// settings; the platform name too, so a developer can preview the phone paths.
import { settings } from '@/settings'
import type { AppInfo, PlatformName, SystemFacility, SystemInfo } from '../types'

type Insets = SystemInfo['safeAreaInsets']

const PLATFORMS: PlatformName[] = ['web', 'android', 'ios']

export function platformName(value: string): PlatformName {
  return (PLATFORMS as string[]).includes(value) ? (value as PlatformName) : 'web'
}

/** The safe-area insets as CSS resolves them (all 0 outside a notched phone's web view). */
export function readSafeAreaInsets(doc: Document = document): Insets {
  const probe = doc.createElement('div')
  probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;'
    + 'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);'
  doc.body.appendChild(probe)
  const css = doc.defaultView?.getComputedStyle(probe)
  const px = (v: string | undefined) => Math.max(0, Number.parseFloat(v ?? '') || 0)
  const insets = {
    top: px(css?.paddingTop), right: px(css?.paddingRight),
    bottom: px(css?.paddingBottom), left: px(css?.paddingLeft),
  }
  probe.remove()
  return insets
}

/** Rough device facts from the user agent; nothing decides on them. */
export function describeAgent(ua: string): Pick<SystemInfo, 'brand' | 'model' | 'system'> {
  const android = /Android\s+([\d.]+)/.exec(ua)
  if (android) {
    const model = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/|\))/.exec(ua)?.[1]?.trim() ?? ''
    return { brand: '', model, system: `Android ${android[1]}` }
  }
  const ios = /(iPhone|iPad|iPod).*? OS (\d+(?:_\d+)*)/.exec(ua)
  if (ios) return { brand: 'apple', model: ios[1], system: `iOS ${ios[2].replace(/_/g, '.')}` }
  return { brand: '', model: '', system: 'Web' }
}

export interface WebSystemOptions {
  appInfo?: AppInfo
  platform?: string
  win?: Window
}

export function createWebSystem(options: WebSystemOptions = {}): SystemFacility {
  const appInfo: AppInfo = options.appInfo ?? {
    appId: settings.appId, appVersion: settings.appVersion, appVersionCode: settings.appVersionCode,
  }
  const platform = platformName(options.platform ?? settings.platform)
  return {
    getSystemInfo(): SystemInfo {
      const win = options.win ?? window
      const safeAreaInsets = readSafeAreaInsets(win.document)
      return {
        platform,
        // A browser draws no status bar over the page; a notch shows as the top inset.
        statusBarHeight: safeAreaInsets.top,
        safeAreaInsets,
        windowWidth: win.innerWidth,
        windowHeight: win.innerHeight,
        screenWidth: win.screen?.width ?? win.innerWidth,
        screenHeight: win.screen?.height ?? win.innerHeight,
        pixelRatio: win.devicePixelRatio || 1,
        ...describeAgent(win.navigator?.userAgent ?? ''),
      }
    },
    getAppInfo: () => ({ ...appInfo }),
    // A page cannot close the browser's tab or window it did not open.
    quit: () => false,
    appAddress: () => (options.win ?? window).document.baseURI,
  }
}
