// The Vant half of the app's dialogs, action sheets, toasts and loading
// indicator, in a chunk of its own: loaded at their first use, so the first
// screen does not wait for it. Each carries a name for screen readers: a
// dialog its title (or its text), a sheet its title; the indicator and the
// toasts are status lines, read out as they come.
import { createApp, defineComponent, h, type PropType } from 'vue'
// Each control from its own module, not the kit's index: the start loads these and nothing else of the kit.
import { ActionSheet } from 'vant/es/action-sheet'
import { Dialog } from 'vant/es/dialog'
import { Loading } from 'vant/es/loading'
import type { OverlayProps } from 'vant/es/overlay'
import { closeToast, showToast, type ToastOptions } from 'vant/es/toast'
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
import type { QueuedActionSheet, QueuedModal } from '../dialogQueue'

/** What one place on screen for a dialog or sheet shows, and how it is told of the learner's answer. */
export interface SlotView<E> {
  readonly view: { entry: E | null; shown: boolean }
  hide(): void
  closed(): void
}
export interface OverlayViews {
  modal: SlotView<QueuedModal>
  sheet: SlotView<QueuedActionSheet>
  loading: { options: { title?: string; mask: boolean } | null }
}

export interface Overlays {
  showToast(options: ToastOptions): void
  closeToast(): void
}

const LOADING_NAME = '加载中'
const SHEET_NAME = '请选择'
// The overlay under a sheet cancels it on a tap; the sheet's own "取消" button
// is the way by keyboard, so the overlay is no control of its own there.
const POINTER_ONLY_OVERLAY = { role: undefined, tabindex: undefined } as unknown as Partial<OverlayProps>

const AppLoading = defineComponent({
  name: 'AppLoading',
  props: { title: { type: String as PropType<string | undefined> }, mask: Boolean },
  setup(props) {
    // Without a mask the indicator lets every touch through to the page beneath.
    const pass = () => (props.mask ? 'auto' : 'none')
    // A status line, read out when it comes: its text, or "加载中" unseen beside the spinner.
    return () => h('div', {
      class: ['app-loading', { 'app-loading--mask': props.mask }],
      role: 'status',
      style: { pointerEvents: pass() },
    }, [
      h('div', { class: 'app-loading__box', style: { pointerEvents: pass() } }, [
        h(Loading, { type: 'spinner', color: '#fff', size: '32px' }),
        props.title ? h('div', { class: 'app-loading__text' }, props.title) : h('span', { class: 'sr-only' }, LOADING_NAME),
      ]),
    ])
  },
})

export function mountOverlays(root: HTMLElement, { modal, sheet, loading }: OverlayViews): Overlays {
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
        // Vant names the dialog by an id that is its text; the text itself is the name.
        'aria-labelledby': undefined,
        'aria-label': m.title || m.content || undefined,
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
          overlayProps: POINTER_ONLY_OVERLAY,
          'aria-label': s.title || SHEET_NAME,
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
  createApp(Host).mount(root)
  return {
    showToast(options) {
      // A status line read out as it changes, not a dialog that takes the focus.
      showToast({ ...options, role: 'status', 'aria-live': 'polite', tabindex: -1 } as ToastOptions)
    },
    closeToast() { closeToast() },
  }
}
