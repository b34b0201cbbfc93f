// Per-area state of one stand-in, kept in `state.area` and so reset with it.
import type { StandInState } from '../../state'

export function areaOf<T>(state: StandInState, key: string, init: () => T): T {
  if (!(key in state.area)) state.area[key] = init()
  return state.area[key] as T
}

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
