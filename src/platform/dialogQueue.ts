// First come, first shown: the app's dialogs wait in line, so a second dialog
// never replaces (and silently drops) the one the learner is reading. Shared
// by the browser and the memory platform so the order is the same in both.
import type { ActionSheetOptions, ModalOptions, ModalResult } from './types'

/** A waiting or shown dialog; `close` answers it as the learner would. */
export interface QueuedModal extends ModalOptions {
  close(result: Partial<ModalResult> & { confirm: boolean }): void
}
/** A waiting or shown action sheet; `close` answers the tapped index, −1 for cancel. */
export interface QueuedActionSheet extends ActionSheetOptions {
  close(index: number): void
}

export class DialogQueue<E> {
  /** Oldest first; only the first is on screen. */
  readonly entries: E[] = []
  private idleWaiters: Array<() => void> = []

  /** `present` puts an entry on screen once every entry before it has closed. */
  constructor(private readonly present: (entry: E) => void) {}

  get current(): E | undefined { return this.entries[0] }

  /** Queues an entry built around its own `done`, which resolves the caller. */
  add<R>(make: (done: (answer: R) => void) => E): Promise<R> {
    return new Promise<R>((resolve) => {
      let settled = false
      const entry = make((answer) => {
        // A second tap (or a late close) must not answer twice or skip the next dialog.
        if (settled) return
        settled = true
        this.remove(entry)
        resolve(answer)
        // After the answer's own reactions: one that opens the next dialog keeps the line busy.
        queueMicrotask(() => this.tellIfEmpty())
      })
      this.entries.push(entry)
      if (this.entries.length === 1) this.present(entry)
    })
  }

  /** Resolves once no entry waits or is on screen; at once when none does. */
  whenEmpty(): Promise<void> {
    if (this.entries.length === 0) return Promise.resolve()
    return new Promise((resolve) => { this.idleWaiters.push(resolve) })
  }

  private tellIfEmpty(): void {
    if (this.entries.length > 0) return
    const waiters = this.idleWaiters
    this.idleWaiters = []
    for (const resolve of waiters) resolve()
  }

  private remove(entry: E): void {
    const at = this.entries.indexOf(entry)
    if (at < 0) return
    this.entries.splice(at, 1)
    if (at === 0 && this.entries.length > 0) this.present(this.entries[0])
  }
}

export function queueModal(queue: DialogQueue<QueuedModal>, options: ModalOptions): Promise<ModalResult> {
  return queue.add<ModalResult>((done) => ({
    ...options,
    close: ({ confirm }) => done({ confirm, cancel: !confirm }),
  }))
}

export function queueActionSheet(queue: DialogQueue<QueuedActionSheet>, options: ActionSheetOptions): Promise<number> {
  return queue.add<number>((done) => ({
    ...options,
    close: (index) => done(Number.isInteger(index) && index >= 0 && index < options.itemList.length ? index : -1),
  }))
}
