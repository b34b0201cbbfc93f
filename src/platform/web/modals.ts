// Every modal dialog on screen, whoever draws it: the app's own dialogs and
// sheets, a page's Vant pop-up, the picture preview, a dialog of the app's own
// markup with aria-modal. While one is open the rest of the screen is inert,
// so Tab, a tap on the tab bar and a screen reader stay inside it; the focus
// moves into it, Escape does what its cancel or close control does (else what
// a tap beside it does), and the focus goes back where it was when it closes.
//
// A page's own cancel or close button in a pop-up says so with `data-dismiss`.

const DIALOG = '.van-popup[role="dialog"], [role="dialog"][aria-modal="true"]'
const DISMISS = [
  '[data-dismiss]', '.van-dialog__cancel', '.van-action-sheet__cancel', '.van-action-sheet__close',
  '.van-popup__close-icon', '.van-picker__cancel',
].join(', ')
const FOCUSABLE = [
  'a[href]', 'button:not([disabled])', 'input:not([disabled]):not([type="hidden"])', 'select:not([disabled])',
  'textarea:not([disabled])', '[tabindex]:not([tabindex="-1"])',
].join(', ')
/** Status lines stay alive beside a dialog, read out as they come (the loading indicator's mask goes on holding taps). */
const LIVE = '[role="status"], [aria-live]'

/** Shown: in the document, no element up to the root hidden by its style, and not on its way out. */
function shown(el: Element): boolean {
  if (!el.isConnected) return false
  if (/-leave-(from|active|to)\b/.test(el.className)) return false
  for (let at: Element | null = el; at; at = at.parentElement) {
    if ((at as HTMLElement).hidden || (at as HTMLElement).style?.display === 'none') return false
  }
  return true
}

/** A dialog's dimmed layer (a tap on it is the dialog's), a status line, or what holds one. */
const keptBeside = (el: Element) =>
  el.matches('.van-overlay, script, style') || el.matches(LIVE) || [...el.children].some((c) => c.matches(LIVE))

const focusables = (dialog: HTMLElement) =>
  [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]') && shown(el))

interface Open { dialog: HTMLElement; returnTo: HTMLElement | null }

export interface ModalWatch {
  /** The open modal dialogs, the top one last. */
  readonly open: readonly HTMLElement[]
  stop(): void
}

const watching = new WeakMap<Document, ModalWatch>()

/** Watches the document's dialogs from now on; once per document. */
export function watchModals(doc: Document = document): ModalWatch {
  let watch = watching.get(doc)
  if (!watch) watching.set(doc, (watch = startWatch(doc)))
  return watch
}

function startWatch(doc: Document): ModalWatch {
  let stack: Open[] = []
  const madeInert = new Set<Element>()

  const release = () => {
    for (const el of madeInert) el.removeAttribute('inert')
    madeInert.clear()
  }
  /** Everything beside the path from the dialog up to <body> becomes inert. */
  const isolate = (dialog: HTMLElement) => {
    for (let at: Element = dialog; at.parentElement && at !== doc.body; at = at.parentElement) {
      for (const sibling of at.parentElement.children) {
        if (sibling === at || sibling.hasAttribute('inert') || keptBeside(sibling)) continue
        sibling.setAttribute('inert', '')
        madeInert.add(sibling)
      }
    }
  }
  const focusInto = (dialog: HTMLElement) => {
    if (dialog.contains(doc.activeElement)) return
    const first = focusables(dialog)[0]
    if (first) first.focus()
    else {
      if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1')
      dialog.focus()
    }
  }

  const update = () => {
    const now = [...doc.querySelectorAll<HTMLElement>(DIALOG)].filter(shown)
    const before = stack.at(-1)?.dialog
    const closed = stack.filter((o) => !now.includes(o.dialog))
    stack = stack.filter((o) => now.includes(o.dialog))
    for (const dialog of now) {
      if (stack.some((o) => o.dialog === dialog)) continue
      const active = doc.activeElement as HTMLElement | null
      stack.push({ dialog, returnTo: active && active !== doc.body && !dialog.contains(active) ? active : null })
      dialog.setAttribute('aria-modal', 'true')
    }
    const top = stack.at(-1)?.dialog
    if (top === before) return
    release()
    // Back where the focus was before the dialogs that closed, if that is still there to take it.
    const back = closed.map((o) => o.returnTo).find((el) => el && shown(el) && (!top || top.contains(el)))
    const active = doc.activeElement
    const lost = !active || active === doc.body || closed.some((o) => o.dialog.contains(active))
    if (top) isolate(top)
    if (back && lost) back.focus()
    else if (top) focusInto(top)
  }

  const relevant = (records: MutationRecord[]) => records.some((r) => r.type === 'childList' || (r.target as Element).matches?.(`${DIALOG}, .rt-page`))
  const observer = new MutationObserver((records) => { if (relevant(records)) update() })
  observer.observe(doc.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] })

  const onKey = (e: KeyboardEvent) => {
    const top = stack.at(-1)?.dialog
    if (!top) return
    if (e.key === 'Escape') {
      const dismiss = [...top.querySelectorAll<HTMLElement>(DISMISS)].find(shown)
      const overlay = top.previousElementSibling
      e.preventDefault()
      e.stopPropagation()
      if (dismiss) dismiss.click()
      else if (overlay?.matches('.van-overlay')) (overlay as HTMLElement).click()
      return
    }
    if (e.key !== 'Tab') return
    // Round and round inside the dialog, never out of it.
    const all = focusables(top)
    if (!all.length) { e.preventDefault(); return }
    const at = all.indexOf(doc.activeElement as HTMLElement)
    const next = e.shiftKey ? (at <= 0 ? all.length - 1 : at - 1) : (at === -1 || at === all.length - 1 ? 0 : at + 1)
    e.preventDefault()
    all[next].focus()
  }
  doc.addEventListener('keydown', onKey, true)
  update()

  return {
    get open() { return stack.map((o) => o.dialog) },
    stop() {
      watching.delete(doc)
      observer.disconnect()
      doc.removeEventListener('keydown', onKey, true)
      release()
    },
  }
}
