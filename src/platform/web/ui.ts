// Dialogs, toasts, the loading indicator and the action sheet, on Vant (drawn by
// ./overlays, loaded at their first use). They belong to the app, not to a
// page: one small app of their own on <body>, outside the page tree, so they
// stay up across navigation.
import { shallowReactive } from 'vue'
import { log } from '@/platform/log'
import { DialogQueue, queueActionSheet, queueModal, type QueuedActionSheet, type QueuedModal } from '../dialogQueue'
import type { ActionSheetOptions, ModalOptions, ModalResult, NotifyOptions, Ui } from '../types'
import type { Overlays } from './overlays'
import { watchModals } from './modals'

/** Longest closing animation of a dialog or sheet; past it the next one shows anyway. */
const CLOSE_FALLBACK_MS = 500
const TOAST_MS = 1500
// The success tick as a picture: the icon font stays out of the bundle.
const SUCCESS_TICK = 'data:image/svg+xml,' + encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><path d="M7 18.5l7.5 7.5L29 11" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>',
)
// The error mark: a cross, drawn as the tick is.
const ERROR_CROSS = 'data:image/svg+xml,' + encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><path d="M10 10l16 16M26 10L10 26" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/></svg>',
)

/**
 * The one place on screen for a dialog (or a sheet). The next entry waits for
 * the closing animation of the last, so the learner sees a new dialog open.
 */
function createSlot<E>() {
  const view = shallowReactive({ entry: null as E | null, shown: false })
  let leaving = false
  let waiting: E | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  const show = (entry: E) => { view.entry = entry; view.shown = true }
  const closed = () => {
    if (!leaving) return
    leaving = false
    clearTimeout(timer)
    const next = waiting
    waiting = null
    if (next) show(next)
    else view.entry = null
  }
  return {
    view,
    closed,
    present(entry: E) {
      if (leaving) waiting = entry
      else show(entry)
    },
    hide() {
      if (!view.shown) return
      view.shown = false
      leaving = true
      timer = setTimeout(closed, CLOSE_FALLBACK_MS)
    },
  }
}

export interface WebUi extends Ui {
  /** The element the dialogs, sheets and indicator live in (made on first use). */
  readonly root: HTMLElement | null
}

export function createWebUi(doc: Document = document): WebUi {
  // Focus, Escape and the inert screen behind, for these dialogs and every page's pop-up alike.
  watchModals(doc)
  const modal = createSlot<QueuedModal>()
  const sheet = createSlot<QueuedActionSheet>()
  const loading = shallowReactive({ options: null as { title?: string; mask: boolean } | null })
  const modals = new DialogQueue<QueuedModal>(modal.present)
  const sheets = new DialogQueue<QueuedActionSheet>(sheet.present)
  let root: HTMLElement | null = null

  let overlays: Overlays | null = null
  let loadingOverlays: Promise<Overlays> | null = null

  // What the toast on screen asked to hear when it goes.
  let pendingToastClose: (() => void) | undefined
  const toastGone = () => {
    const close = pendingToastClose
    pendingToastClose = undefined
    close?.()
  }

  /**
   * Runs `use` once the Vant half is there, loading and mounting it on first
   * use. Calls made while it loads run in their order once it has; a failed
   * load is tried again at the next call, and what is queued shows then.
   */
  const withOverlays = (use?: (o: Overlays) => void): void => {
    if (!root) {
      root = doc.createElement('div')
      root.className = 'app-overlays'
      doc.body.appendChild(root)
    }
    if (overlays) {
      use?.(overlays)
      return
    }
    const el = root
    loadingOverlays ??= import('./overlays').then((m) => (overlays = m.mountOverlays(el, { modal, sheet, loading })))
    loadingOverlays.then(use, (e: unknown) => {
      loadingOverlays = null
      log.error('the dialogs failed to load:', e)
    })
  }

  return {
    get root() { return root },
    showModal(options: ModalOptions): Promise<ModalResult> {
      withOverlays()
      return queueModal(modals, options)
    },
    whenDialogsClosed: () => modals.whenEmpty(),
    showToast({ title, duration, mask, icon, position, onClose }) {
      const success = icon === 'success'
      const error = icon === 'error'
      // Vant keeps one toast: a new one replaces the last, as the app expects,
      // and tells nothing to the one it replaced.
      toastGone()
      pendingToastClose = onClose
      const shown = {
        onClose: toastGone,
        type: success ? 'success' : error ? 'fail' : 'text',
        icon: success ? SUCCESS_TICK : error ? ERROR_CROSS : undefined,
        message: title,
        duration: duration ?? TOAST_MS,
        forbidClick: !!mask,
        position: position ?? 'middle',
        className: [loading.options ? 'app-toast--below-loading' : '', success || error ? 'app-toast--mark' : ''].join(' ').trim(),
      } as const
      withOverlays((o) => o.showToast(shown))
    },
    hideToast() {
      // Before the first toast there is none to hide, and nothing to load for it.
      if (overlays || loadingOverlays) withOverlays((o) => o.closeToast())
      toastGone()
    },
    showNotify(options: NotifyOptions) {
      void import('./notify').then((m) => m.notify(options), (e: unknown) => log.error('the notice failed to load:', e))
    },
    showLoading(options = {}) {
      withOverlays()
      loading.options = { title: options.title, mask: !!options.mask }
    },
    hideLoading() { loading.options = null },
    showActionSheet(options: ActionSheetOptions): Promise<number> {
      withOverlays()
      return queueActionSheet(sheets, options)
    },
  }
}
