// The notice bar across the top of the screen, under the title bar, on Vant's
// Notify; loaded when first shown, so the entry page does not carry it.
import { showNotify, type NotifyOptions as VantNotifyOptions } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/popup/index.css'
import 'vant/es/notify/index.css'
import './notify.css'
import type { NotifyOptions } from '../types'

export const NOTIFY_MS = 3000

// A status line that is read out as it comes and takes no focus, as the toasts are.
const STATUS = { role: 'status', 'aria-live': 'polite', tabindex: -1 }

export function notify({ type, message, duration }: NotifyOptions): void {
  showNotify({ type, message, duration: duration ?? NOTIFY_MS, color: '#fff', className: 'app-notify', ...STATUS } as VantNotifyOptions)
}
