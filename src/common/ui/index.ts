// The app's one dialog and one toast. Both go to the platform's `ui`, which
// keeps them app-wide: a dialog stays up across navigation and waits in line
// behind the one on screen; a new toast replaces the last.
import { platform, type ModalOptions, type ToastIcon, type ToastPosition } from '@/platform'

export interface DialogOptions {
  /** The title over the text: "提示" unless given; null for a dialog without one. */
  title?: string | null
  /** A cancel button beside the confirm button: its text, or true for the usual "取消". */
  cancel?: string | true
  /** The confirm button's text; "确定" unless given. */
  confirm?: string
}

/**
 * Shows `content` and settles once the learner closes it: true for the confirm
 * button, false for cancel (or a dialog the platform could not show).
 *
 *   if (!(await dialog(TEXTS.logoutAsk, { cancel: true }))) return
 */
export function dialog(content: string, options: DialogOptions = {}): Promise<boolean> {
  const { title = '提示', cancel, confirm } = options
  const modal: ModalOptions = { content, showCancel: cancel !== undefined }
  if (title !== null) modal.title = title
  if (typeof cancel === 'string') modal.cancelText = cancel
  if (confirm !== undefined) modal.confirmText = confirm
  return platform.ui.showModal(modal).then((r) => r.confirm, () => false)
}

export interface ToastOptions {
  /** None (the default), a tick above the text, or the error mark above it. */
  icon?: ToastIcon
  /** How long it shows, in ms; the platform's 1500 unless given. */
  duration?: number
  /** Across the top, in the middle (the default) or towards the bottom. */
  position?: ToastPosition
  /** Blocks touches while it shows. */
  mask?: boolean
  /** Called once when it has gone: its time ran out, it was hidden, or another toast replaced it. */
  onClose?: () => void
}

/** Shows `title` in a toast. */
export function toast(title: string, options: ToastOptions = {}): void {
  platform.ui.showToast({ title, ...options })
}

/** `$utils.showTip`: a toast without icon for 2000 ms unless told otherwise; `mask` blocks touches meanwhile. */
export function showTip(title: string, mask = false, duration = 2000): void {
  toast(title, { mask, duration })
}
