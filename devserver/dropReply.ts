// The lost reply: the server acts on a request, then the connection drops
// before its reply reaches the app. A test names the operations whose next
// request is answered so; each name counts for one request. An area names the
// operation of each request it answers (`request.operation`); the root hook of
// `hooks.ts` then loses the reply, whatever the area. Over a socket the
// connection is destroyed (the browser sees a network failure); in-process the
// call fails as a dropped connection does.
import type { FastifyReply } from 'fastify'
import { erpCatalogue, type ErpOperationName } from '../src/common/api/catalogue'
import { trainOperations, type TrainOperationName } from '../src/common/apiTrain/operations'
import { areaState } from './area'
import type { StandInState } from './state'

/** An operation of the ERP server or of the training platform (their names do not meet). */
export type DroppableOperation = ErpOperationName | TrainOperationName

const dropArea = areaState('dropReply', () => ({ next: [] as DroppableOperation[] }))

const NAMES = new Set<string>([...erpCatalogue.map((e) => e.name), ...trainOperations.map((o) => o.name)])

/** The next request of each operation named is acted on and its reply lost (a name twice: two requests). */
export function dropNextReply(state: StandInState, ...operations: DroppableOperation[]): void {
  dropArea(state).next.push(...operations)
}

/** Whether this request's reply is to be lost; counts it off. */
export function takeDroppedReply(state: StandInState, operation: string | undefined): boolean {
  const next = dropArea(state).next
  const at = operation ? next.indexOf(operation as DroppableOperation) : -1
  if (at < 0) return false
  next.splice(at, 1)
  return true
}

/**
 * Ends the exchange without a reply. A first few bytes go out before the
 * connection closes: a browser resends a request whose kept-alive connection
 * closed before any byte of the answer (it takes the server for having closed
 * an idle connection), and the lost reply would turn into a second request.
 */
export function dropConnection(reply: FastifyReply): FastifyReply {
  reply.hijack()
  const socket = reply.raw.socket
  // In-process there is no socket of the network's: the response itself is destroyed.
  if (socket && socket.remoteAddress) socket.end('HTTP/1.1 200 OK\r\n', () => socket.destroy())
  else reply.raw.destroy()
  return reply
}

/** `POST /__control/dropReply` `{ operations: ['qryJB1007Api'] }`: adds them; `{ operations: [] }` alone clears. */
export function dropReplyControl(state: StandInState, body: Record<string, unknown>): unknown {
  const area = dropArea(state)
  if (Array.isArray(body.operations)) {
    const named = body.operations.filter((n): n is DroppableOperation => typeof n === 'string' && NAMES.has(n))
    if (body.operations.length === 0) area.next = []
    else area.next.push(...named)
  }
  return { operations: [...area.next] }
}
