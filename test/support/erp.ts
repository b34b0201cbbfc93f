// The ERP client on its own: a fresh memory platform routed to the in-process
// stand-ins, a client with recorded session hooks, and a call that waits for
// the request to end.
import { vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { createErpClient, type ApiData, type ApiOperation, type ApiRequestOptions, type ErpClient } from '@/common/api'
import { logIn } from './learner'
import { freshStandIns, type StandIns } from './standIns'

export interface Harness {
  p: MemoryPlatform
  s: StandIns
  client: ErpClient
  hooks: { openLogin: ReturnType<typeof vi.fn>; quitLogin: ReturnType<typeof vi.fn> }
  /** Logs the fixture learner in (both server sets know the token); answers the token. */
  logIn(): string
}

/** `stored` is the server choice to find in storage when the client loads. */
export async function harness(stored?: unknown): Promise<Harness> {
  const p = createMemoryPlatform()
  installPlatform(p)
  if (stored !== undefined) p.storage.set('CONFIG_LMQ', stored)
  const s = await freshStandIns(p)
  const hooks = { openLogin: vi.fn(), quitLogin: vi.fn() }
  return {
    p, s, hooks,
    client: createErpClient(hooks),
    logIn: () => logIn(p, s, 'stu-0001', { testSetKnows: true }).token,
  }
}

export type Outcome =
  | { callback: 'success'; value: unknown }
  | { callback: 'fail'; value: unknown }
  | { callback: 'none'; value?: undefined }

/** Calls an operation and resolves, once `complete` has run, with the callback that ran. */
export function call(op: ApiOperation<any>, data: ApiData = {}, more: Partial<ApiRequestOptions<any>> = {}): Promise<Outcome> {
  return new Promise((resolve) => {
    let outcome: Outcome = { callback: 'none' }
    op({
      ...more,
      data,
      success: (value) => { outcome = { callback: 'success', value } },
      fail: (value) => { outcome = { callback: 'fail', value } },
      complete: () => resolve(outcome),
    })
  })
}
