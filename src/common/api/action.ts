// A money or record action as every page carries it out: one request per tap,
// and after a reply that never came the server's state is read again instead
// of sending anew. The learner then hears one true thing: the page's success,
// the server's refusal (the wrapper's dialog), or that the result is not known
// yet and where to look. The client says nothing of such a lost reply itself
// (ERP_ACTIONS), so no "try again" stands beside or instead of it.
import { dialog } from '@/common/ui'
import { requestOnce, type BusyHolder } from '@/common/utils/navigation'
import type { AskOutcome } from './ask'

/** `done`: the server holds it (replied, or found on the re-read); `refused`: told by the wrapper; `unknown`: said by the page. */
export type ActionOutcome = 'done' | 'refused' | 'unknown'

/**
 * What the re-read found: `true` the server holds the action, `false` it holds
 * none (sending is no resend), `undefined` nothing could be read.
 */
export type Held = boolean | undefined

export interface RecordAction<R> {
  /** The request, sent once: `ask()` of the operation. */
  send(): Promise<AskOutcome<R>>
  /** The named re-read step after a lost reply. Absent where the server has nothing to read (the result is then not known). */
  reread?: () => Promise<Held>
  /** The page's own success, its text and what follows; without `result` when the re-read found the action held. */
  done(result?: R): unknown
  /** Said once when a lost reply stays unsettled: the result is not known yet, and where to look. */
  unknown: string
}

/** What an action remembers between taps: its last reply was lost and the server was not seen to hold it. */
export interface Unsettled { unsettled: boolean }

/** A page or card that carries out one action once per tap (`busy`) and remembers a lost reply (`unsettled`). */
export interface ActionHolder extends BusyHolder, Unsettled {}

/** Says that the result is not known yet (one dialog, no retry button). */
export function tellUnknown(text: string): Promise<unknown> {
  return dialog(text)
}

/**
 * Carries the action out once. After a lost reply, the re-read decides; an
 * unsettled one is read again at the next call before anything is sent, so a
 * second tap never files the action twice.
 */
export async function carryOut<R>(a: RecordAction<R>, memo: Unsettled = { unsettled: false }): Promise<ActionOutcome> {
  if (memo.unsettled && a.reread) {
    const held = await a.reread()
    if (held === true) return settle(a, memo)
    if (held === undefined) {
      await tellUnknown(a.unknown)
      return 'unknown'
    }
  }
  const r = await a.send()
  if (r.ok) {
    memo.unsettled = false
    await a.done(r.result)
    return 'done'
  }
  if (!r.lost) {
    memo.unsettled = false
    return 'refused'
  }
  memo.unsettled = true
  if (a.reread && await a.reread() === true) return settle(a, memo)
  await tellUnknown(a.unknown)
  return 'unknown'
}

async function settle<R>(a: RecordAction<R>, memo: Unsettled): Promise<ActionOutcome> {
  memo.unsettled = false
  await a.done()
  return 'done'
}

/** `carryOut` inside the once-per-tap guard of the holder; its `busy` drives the button's loading and disabled state. */
export function act<R>(holder: ActionHolder, a: RecordAction<R>): void {
  requestOnce(holder, () => carryOut(a, holder))
}
