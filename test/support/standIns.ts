// The in-process stand-ins of a test file: created once, reset for every set-up,
// and answering the memory platform's HTTP (no ports).
import type { MemoryPlatform } from '@/platform/memory'
import { erpCatalogue, serverPathOf, type ErpOperationName } from '@/common/api/catalogue'
import { toQueryString } from '@/common/api/query'
import { createStandIns, routeToStandIns, type StandIns } from '../../devserver/inject'
import { RAW_URL_HEADER } from '../../devserver/hooks'
import type { StandIn } from '../../devserver/server'
import { resetState } from '../../devserver/state'

export type { StandIns }

let standIns: StandIns | null = null

/** Both stand-in sets in their fixture state, with `p`'s requests going to them. */
export async function freshStandIns(p: MemoryPlatform): Promise<StandIns> {
  standIns ??= await createStandIns()
  resetState(standIns.prod.state)
  resetState(standIns.test.state)
  routeToStandIns(p, standIns)
  return standIns
}

/** The requests one stand-in set received whose address holds `path`. */
export const requestsTo = (set: StandIns['prod'], path: string) => set.state.requests.filter((r) => r.rawUrl.includes(path))

/** What the home tab asks for by itself whenever it opens: its city, banners and schools, and the region tree. */
export const HOME_TAB_ASKS = ['/map/', '/region/', 'toAPP/H5Captions', 'toAPP/getAppSchList'] as const

/** The requests of a set, without those the home tab beneath made by itself. */
export const besidesHomeTab = (set: StandIns['prod']) =>
  set.state.requests.filter((r) => !HOME_TAB_ASKS.some((a) => r.rawUrl.includes(a)))

/** A stand-in's answer in the ERP envelope. */
export interface ErpEnvelope { success: boolean; code: number; message: string; result: any }

/** One request to a stand-in at a raw address as the ERP client sends it: JSON, with the access token when one is given. */
export async function sendJson(
  to: StandIn, method: 'GET' | 'POST' | 'DELETE', url: string, o: { token?: string; body?: unknown } = {},
): Promise<ErpEnvelope> {
  const res = await to.app.inject({
    method, url,
    // The address exactly as written, as the in-process adapter hands it on (inject drops a bare "?").
    headers: { 'content-type': 'application/json', [RAW_URL_HEADER]: url, ...(o.token ? { 'x-access-token': o.token } : {}) },
    payload: o.body === undefined ? undefined : JSON.stringify(o.body),
  })
  return res.json() as ErpEnvelope
}

/**
 * Asks a stand-in for an ERP operation by its catalogue name, at the address
 * the client builds for it: the fields as the query (GET, DELETE) or as the
 * JSON body (POST), with the access token when one is given. Only a test of
 * the raw address itself (its slashes, its "?") writes the address out.
 */
export function askOperation(
  to: StandIn, name: ErpOperationName, fields: Record<string, unknown> = {}, o: { token?: string } = {},
): Promise<ErpEnvelope> {
  const entry = erpCatalogue.find((e) => e.name === name)!
  const path = serverPathOf(entry)
  if (entry.method === 'POST') return sendJson(to, 'POST', path, { token: o.token, body: fields })
  return sendJson(to, entry.method, path + toQueryString(fields), { token: o.token })
}

/** A forced reply: the stand-in's switches (see `setSwitches`). */
export { setSwitches } from '../../devserver/state'
