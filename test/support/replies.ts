// Replies taken over at the phone's HTTP, for what the stand-in's switches
// (`setSwitches`, `dropNextReply`) cannot say: a reply held back to see the page
// meanwhile, a body the stand-in never sends, a request failing before it
// reaches the server, or a look at the app's state as a request leaves.
//
//   const held = intercept(t.p, 'messageList')                  // held back
//   held.held[0].release(); held.release(); held.stop()
//   intercept(t.p, 'registerOrLogin', { answer: erpResult(() => null) })        // a body the stand-in never sends
//   intercept(t.p, 'querySign', { answer: timedOut })
//   intercept(t.p, 'toAPP/auth', { see: (req) => seen.push(...) })
import type { MemoryPlatform } from '@/platform/memory'
import type { HttpRequest, HttpResponse } from '@/platform/types'

/** The requests taken: those whose address holds a text, or those a test picks. */
export type RequestPick = string | ((req: HttpRequest) => boolean)

export interface HeldRequest {
  url: string
  /** Lets it go on to the stand-in; its reply then comes. */
  release(): void
  /** Fails it as a time-out does, unanswered. */
  fail(): void
}

export interface InterceptOptions {
  /**
   * The reply in place of the stand-in's (`pass` still asks the stand-in);
   * a throw fails the request as the phone sees a failure.
   */
  answer?: (req: HttpRequest, pass: (req: HttpRequest) => Promise<HttpResponse>) => HttpResponse | Promise<HttpResponse>
  /** A look at each request as it leaves; without `answer` it goes on to the stand-in. */
  see?: (req: HttpRequest) => void
  /** Only the first so many requests are taken; later ones go through. */
  times?: number
}

export interface Interception {
  /** Without `answer` or `see`: the requests held back, oldest first. */
  held: HeldRequest[]
  /** How many requests were taken. */
  asks: number
  /** Lets every held request through, in order; later ones are not held. */
  release(): void
  /** Takes no more requests; those held stay held until released. */
  stop(): void
}

/** Picks every request: for a client's tests that script each reply. */
export const everyRequest = (): boolean => true

/** A status-200 reply with `data` as its body. */
export const replyOf = (data: unknown) => (): HttpResponse => ({ statusCode: 200, header: {}, data: structuredClone(data) })

/** The ERP server's envelope of an accepted request around `result`, read at each request. */
export const erpResult = (result: () => unknown) => (): HttpResponse =>
  ({ statusCode: 200, header: {}, data: { success: true, code: 200, message: '', result: result() } })

/** No reply: the request fails as after the client's time-out. */
export const timedOut = (): never => {
  throw { statusCode: -1, errMsg: 'request:fail timeout' }
}

/** Takes over the replies of the requests `pick` picks; without `answer` or `see` they are held back. */
export function intercept(p: MemoryPlatform, pick: RequestPick, o: InterceptOptions = {}): Interception {
  const pass = p.http.handler
  const picks = typeof pick === 'string' ? (req: HttpRequest) => req.url.includes(pick) : pick
  const holds = !o.answer && !o.see
  let holding = holds
  let stopped = false
  const taken: Interception = {
    held: [],
    asks: 0,
    release() {
      holding = false
      for (const h of taken.held.splice(0)) h.release()
    },
    stop() { stopped = true },
  }
  p.http.handler = (req) => {
    if (stopped || !picks(req) || (o.times !== undefined && taken.asks >= o.times)) return pass(req)
    taken.asks += 1
    o.see?.(req)
    if (o.answer) {
      try {
        return Promise.resolve(o.answer(req, pass))
      } catch (e) {
        return Promise.reject(e)
      }
    }
    if (!holding) return pass(req)
    return new Promise((resolve, reject) => {
      taken.held.push({
        url: req.url,
        release: () => { void pass(req).then(resolve, reject) },
        fail: () => reject({ statusCode: -1, errMsg: 'request:fail timeout' }),
      })
    })
  }
  return taken
}
