// The app object: what happens when the app starts, comes to the front and goes
// to the back.
import type { AppHooks } from '@/runtime'
import { platform } from '@/platform'
import { log } from '@/common/log'

/** The per-run authorisation flag: every start asks for it anew. */
export const EMPOWER_KEY = 'IS_EMPOWER'

export const appHooks: AppHooks = {
  onLaunch() {
    platform.storage.remove(EMPOWER_KEY)
    log.info('App Launch')
  },
  onShow() {
    log.info('App Show')
  },
  onHide() {
    log.info('App Hide')
  },
}
