// App-wide events: any page or service can listen and send. One bus for the
// whole run, so a listener set up by a service at load time is kept.
import { log } from '@/platform/log'

type Listener = (...args: any[]) => void
const listeners = new Map<string, Listener[]>()
const onceWrappers = new WeakMap<Listener, Listener>()

export function $on(event: string, fn: Listener): void {
  const list = listeners.get(event) ?? []
  list.push(fn)
  listeners.set(event, list)
}

export function $once(event: string, fn: Listener): void {
  const wrapper: Listener = (...args) => {
    $off(event, wrapper)
    fn(...args)
  }
  onceWrappers.set(wrapper, fn)
  $on(event, wrapper)
}

/** Removes one listener, every listener of the event without `fn`, or all listeners without arguments. */
export function $off(event?: string, fn?: Listener): void {
  if (event === undefined) {
    listeners.clear()
    return
  }
  if (!fn) {
    listeners.delete(event)
    return
  }
  const list = (listeners.get(event) ?? []).filter((l) => l !== fn && onceWrappers.get(l) !== fn)
  if (list.length) listeners.set(event, list)
  else listeners.delete(event)
}

export function $emit(event: string, ...args: any[]): void {
  // A copy: a listener that removes itself must not make the next one be skipped.
  for (const fn of [...(listeners.get(event) ?? [])]) {
    try {
      fn(...args)
    } catch (e) {
      log.error('event listener failed:', event, e)
    }
  }
}
