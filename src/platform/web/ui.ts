// Dialogs, toasts, the loading indicator and the action sheet, on Vant. They
// belong to the app, not to a page: one small app of their own on <body>,
// outside the page tree, so they stay up across navigation.
import { createApp, defineComponent, h, shallowReactive, type PropType } from 'vue'
import { ActionSheet, Dialog, Loading, closeToast, showToast } from 'vant'
// The styles these four need, listed by hand: Vant's own style modules also pull
// in the icon font (28 KB gzipped), which none of them shows here.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/action-sheet/index.css'
import './ui.css'
import { DialogQueue, queueActionSheet, queueModal, type QueuedActionSheet, type QueuedModal } from '../dialogQueue'
import { log } from '@/common/log'
import type { ActionSheetOptions, ModalOptions, ModalResult, NotifyOptions, Ui } from '../types'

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

const AppLoading = defineComponent({
  name: 'AppLoading',
  props: { title: { type: String as PropType<string | undefined> }, mask: Boolean },
  setup(props) {
    // Without a mask the indicator lets every touch through to the page beneath.
    const pass = () => (props.mask ? 'auto' : 'none')
    return () => h('div', {
      class: ['app-loading', { 'app-loading--mask': props.mask }],
      role: 'progressbar',
      style: { pointerEvents: pass() },
    }, [
      h('div', { class: 'app-loading__box', style: { pointerEvents: pass() } }, [
        h(Loading, { type: 'spinner', color: '#fff', size: '32px' }),
        props.title ? h('div', { class: 'app-loading__text' }, props.title) : null,
      ]),
    ])
  },
})

export interface WebUi extends Ui {
  /** The element the dialogs, sheets and indicator live in (made on first use). */
  readonly root: HTMLElement | null
}

export function createWebUi(doc: Document = document): WebUi {
  const modal = createSlot<QueuedModal>()
  const sheet = createSlot<QueuedActionSheet>()
  const loading = shallowReactive({ options: null as { title?: string; mask: boolean } | null })
  const modals = new DialogQueue<QueuedModal>(modal.present)
  const sheets = new DialogQueue<QueuedActionSheet>(sheet.present)
  let root: HTMLElement | null = null

  const Host = defineComponent({
    name: 'AppOverlays',
    setup() {
      const renderModal = (m: QueuedModal) => h(Dialog, {
        show: modal.view.shown,
        title: m.title,
        message: m.content ?? '',
        showCancelButton: !!m.showCancel,
        confirmButtonText: m.confirmText || '确定',
        cancelButtonText: m.cancelText || '取消',
        closeOnPopstate: false,
        closeOnClickOverlay: false,
        callback: (action?: string) => {
          modal.hide()
          m.close({ confirm: action === 'confirm' })
        },
        onClosed: modal.closed,
      })
      const renderSheet = (s: QueuedActionSheet) => {
        const answer = (index: number) => { sheet.hide(); s.close(index) }
        return h(ActionSheet, {
          show: sheet.view.shown,
          actions: s.itemList.map((name) => ({ name })),
          description: s.title,
          cancelText: '取消',
          closeOnPopstate: false,
          onSelect: (_action: unknown, index: number) => answer(index),
          onCancel: () => answer(-1),
          'onUpdate:show': (show: boolean) => { if (!show) answer(-1) },
          onClosed: sheet.closed,
        })
      }
      return () => [
        modal.view.entry ? renderModal(modal.view.entry) : null,
        sheet.view.entry ? renderSheet(sheet.view.entry) : null,
        loading.options ? h(AppLoading, { title: loading.options.title, mask: loading.options.mask }) : null,
      ]
    },
  })

  const mount = () => {
    if (root) return
    root = doc.createElement('div')
    root.className = 'app-overlays'
    doc.body.appendChild(root)
    createApp(Host).mount(root)
  }

  return {
    get root() { return root },
    showModal(options: ModalOptions): Promise<ModalResult> {
      mount()
      return queueModal(modals, options)
    },
    showToast({ title, duration, mask, icon }) {
      const success = icon === 'success'
      const error = icon === 'error'
      // Vant keeps one toast: a new one replaces the last, as the app expects.
      showToast({
        type: success ? 'success' : error ? 'fail' : 'text',
        icon: success ? SUCCESS_TICK : error ? ERROR_CROSS : undefined,
        message: title,
        duration: duration ?? TOAST_MS,
        forbidClick: !!mask,
        className: [loading.options ? 'app-toast--below-loading' : '', success || error ? 'app-toast--mark' : ''].join(' ').trim(),
      })
    },
    hideToast() { closeToast() },
    showNotify(options: NotifyOptions) {
      void import('./notify').then((m) => m.notify(options), (e: unknown) => log.error('the notice failed to load:', e))
    },
    showLoading(options = {}) {
      mount()
      loading.options = { title: options.title, mask: !!options.mask }
    },
    hideLoading() { loading.options = null },
    showActionSheet(options: ActionSheetOptions): Promise<number> {
      mount()
      return queueActionSheet(sheets, options)
    },
  }
}
