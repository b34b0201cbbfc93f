// Full screen for the simulation: on with the rules and result pages, off as
// each of its pages closes. A browser grants it only after a tap; a refusal is
// logged and the page carries on.
import { platform } from '@/platform'
import { log } from '@/platform/log'

function fullScreen(on: boolean): void {
  platform.screen.setFullScreen(on).catch((e: { errMsg?: string }) => {
    log.info('full screen:', e?.errMsg ?? 'refused')
  })
}

export const screenOn = () => fullScreen(true)
export const screenOff = () => fullScreen(false)
