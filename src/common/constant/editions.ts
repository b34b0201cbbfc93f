// The two brand editions built from this code base, picked by the app id.
import { settings } from '@/settings'
import type { AppMark, CityInfo } from './types'

export interface BrandEdition {
  appMark: AppMark | undefined
  appName: string | undefined
  defaultCity: CityInfo
}

const FUZHOU: CityInfo = { showName: '福州市', postCode: '350100' }
const XIAMEN: CityInfo = { showName: '厦门市', postCode: '350200' }

// The ids are read when asked, so a build's settings decide.
const EDITIONS: Array<{ appIds: () => string[]; edition: BrandEdition }> = [
  {
    appIds: () => [...settings.edition1AppIds, settings.developmentAppId],
    edition: { appMark: 1, appName: '沐垣学车', defaultCity: FUZHOU },
  },
  {
    appIds: () => [settings.edition2AppId],
    edition: { appMark: 2, appName: '岚帆驾', defaultCity: XIAMEN },
  },
]
const NO_EDITION: BrandEdition = { appMark: undefined, appName: undefined, defaultCity: FUZHOU }

export function editionForAppId(appId: string): BrandEdition {
  const found = EDITIONS.find((e) => e.appIds().includes(appId))?.edition ?? NO_EDITION
  return { ...found, defaultCity: { ...found.defaultCity } }
}
