// Routes the memory platform's HTTP to in-process stand-ins (no ports), so page
// and client tests talk to the same stand-in the browser tests use.
import type { HttpRequest, HttpResponse } from '../src/platform/types'
import { createMemoryPlatform, type MemoryPlatform } from '../src/platform/memory'
import { installPlatform } from '../src/platform'
import { STANDIN_PROD_ORIGIN, STANDIN_TEST_ORIGIN } from '../src/settings'
import { RAW_URL_HEADER } from './hooks'
import { createStandIn, type StandIn } from './server'

export interface StandIns { prod: StandIn; test: StandIn }

export async function createStandIns(): Promise<StandIns> {
  return { prod: await createStandIn('prod'), test: await createStandIn('test') }
}

export function routeToStandIns(p: MemoryPlatform, s: StandIns): void {
  p.http.handler = async (req: HttpRequest): Promise<HttpResponse> => {
    const origin = [STANDIN_PROD_ORIGIN, STANDIN_TEST_ORIGIN].find((o) => req.url.startsWith(`${o}/`))
    const target = origin === STANDIN_TEST_ORIGIN ? s.test : origin === STANDIN_PROD_ORIGIN ? s.prod : undefined
    if (!origin || !target) throw { statusCode: 0, errMsg: 'request:fail unknown host' }
    // A hang would never settle in-process: it answers as the client's time-out would.
    const sw = target.state.switches
    if (sw.hang && !sw.operations) throw { statusCode: -1, errMsg: 'request:fail timeout' }
    const rawUrl = req.url.slice(origin.length)
    const isBody = req.method === 'POST' || req.method === 'PUT'
    const payload = !isBody || req.data === undefined ? undefined
      : req.data instanceof Uint8Array ? Buffer.from(req.data) : JSON.stringify(req.data)
    const res = await target.app.inject({
      method: req.method, url: rawUrl,
      headers: { ...(req.header ?? {}), [RAW_URL_HEADER]: rawUrl },
      payload,
    }).catch(() => {
      // The stand-in dropped the connection (a lost-reply switch): no reply, as a phone sees it.
      throw { statusCode: 0, errMsg: 'request:fail connection dropped' }
    })
    let data: unknown = res.body
    try { data = JSON.parse(res.body) } catch { /* not JSON: hand the text on */ }
    return { statusCode: res.statusCode, data, header: res.headers as Record<string, string> }
  }
}

/** A fresh memory platform, installed, whose HTTP goes to fresh in-process stand-ins. */
export async function installStandInPlatform(): Promise<{ p: MemoryPlatform; s: StandIns }> {
  const p = createMemoryPlatform()
  installPlatform(p)
  const s = await createStandIns()
  routeToStandIns(p, s)
  return { p, s }
}
