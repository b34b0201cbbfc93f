// Start-up: the city's launch advert and the newest app version.
import { settings } from '../../../src/settings'
import { launchAdverts } from '../../fixtures/launch'
import { text, type ErpHandlerMap } from '../envelope'

export const launchHandlers: ErpHandlerMap = {
  // A city without an advert answers an empty record: the launch page then waits for "跳过".
  getAdvertisement: ({ fields }) => structuredClone(launchAdverts[text(fields.district)] ?? {}),

  // The running version is the newest, so the update check finds nothing to do.
  getAppVersion: () => ({
    apk: '',
    versionNumber: settings.appVersion,
    insideNumber: settings.appVersion,
    downloadUrl: '',
    hotUpdateUrl: '',
    silentUpdate: 0,
    isForced: 0,
    updateContent: '',
    hotUpdateConrent: '',
  }),
}
