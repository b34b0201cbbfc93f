// The end of a session on the phone: the stored session goes, and each part of
// the app that holds something of the learner in memory forgets it through its
// listener. It sits below the ERP client, so the client can end a session that
// the server ended without reaching up to the session object.
import { log } from '@/platform/log'
import { endStoredSession } from '@/common/storedKeys'

const quitListeners = new Set<() => void>()

/**
 * Registers what other code must forget when the session ends (the session
 * object's learner, the training client's platform token). Returns the
 * unregistration.
 */
export function onQuitLogin(fn: () => void): () => void {
  quitListeners.add(fn)
  return () => { quitListeners.delete(fn) }
}

/** Ends the session on the phone; opens nothing and shows nothing. */
export function quitLogin(): void {
  endStoredSession()
  // One failing listener must not leave the others' data behind.
  for (const fn of [...quitListeners]) {
    try { fn() } catch (e) { log.error('quitLogin listener failed', e) }
  }
}
