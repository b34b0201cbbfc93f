// The ERP server's reply envelope and the route helper every operation uses.
import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ErpOperationName } from '../../src/common/api/catalogue'
import { text } from '../../src/common/readers'
import type { PublicOperationName } from './publicOperations'
import type { StandInState } from '../state'
import type { LearnerFixture } from '../fixtures/learners'

export interface ApiResponse { success: boolean; code: number; message: string; result: unknown }

export const ok = (result: unknown = null, message = '操作成功!'): ApiResponse => ({ success: true, code: 200, message, result })
export const refuse = (message: string, code = 500): ApiResponse => ({ success: false, code, message, result: null })
export const expired = (): ApiResponse => ({ success: true, code: 401, message: 'Token失效，请重新登录', result: null })

/** Thrown by a handler to answer a refusal. */
export class Refusal extends Error {
  constructor(message: string, readonly code = 500) { super(message) }
}

/**
 * What a handler is handed. `learner` is the learner of the access token (never
 * a field the client sends): a handler of an operation that needs a log-in is
 * only ever called with one; a public operation's may find none.
 */
export interface ErpContext<L extends LearnerFixture | undefined = LearnerFixture> {
  state: StandInState
  learner: L
  /** Request fields: the query for GET/DELETE, the JSON body for POST/PUT. */
  fields: Record<string, unknown>
  query: Record<string, string>
  body: unknown
  request: FastifyRequest
}

export type ErpHandler<L extends LearnerFixture | undefined = LearnerFixture> = (ctx: ErpContext<L>) => unknown | Promise<unknown>
/** The handler of an operation usable before log-in. */
export type PublicErpHandler = ErpHandler<LearnerFixture | undefined>

/** The handler of one operation: a public one may be asked without a learner. */
export type ErpHandlerOf<N extends ErpOperationName> = N extends PublicOperationName ? PublicErpHandler : ErpHandler

/** Handlers of one file, keyed by the catalogue's operation names (a misspelt name fails the type-check). */
export type ErpHandlerMap = { [N in ErpOperationName]?: ErpHandlerOf<N> }

export interface ErpOperation {
  /** The operation's name in the client's catalogue (the switches can be narrowed to it). */
  name?: string
  method: 'GET' | 'POST' | 'DELETE' | 'PUT'
  /** The raw path as the client sends it (double slashes and a trailing "?" included). */
  path: string
  /** Usable before log-in: no token needed. */
  public?: boolean
  /** Called with the learner of the token, none only where the operation is public. */
  handler: PublicErpHandler
}

export function issueToken(state: StandInState, learnerId: string): string {
  const token = randomBytes(24).toString('hex')
  state.tokens.set(token, learnerId)
  return token
}

export function learnerOfToken(state: StandInState, token: string | undefined): LearnerFixture | undefined {
  if (!token) return undefined
  const id = state.tokens.get(token)
  return id ? state.learners.find((l) => l.id === id) : undefined
}

/** A request field as text; absent and null are "". The app's own reader: both ends read a field alike. */
export { text }

/**
 * The record of `records` with this id, if it is the learner's; otherwise the
 * refusal a stranger's record gets, the same as for a missing one, so that no
 * one learns which ids exist.
 */
export function ownRecord<R extends { id: unknown; learnerId: string }>(
  records: readonly R[], id: unknown, learner: LearnerFixture | undefined,
): R {
  const found = records.find((r) => String(r.id) === text(id))
  if (!found || !learner || found.learnerId !== learner.id) throw new Refusal('记录不存在')
  return found
}

/** Query fields of a raw URL, decoded once. */
export function parseQuery(rawUrl: string): Record<string, string> {
  const i = rawUrl.indexOf('?')
  const out: Record<string, string> = {}
  if (i < 0) return out
  for (const [k, v] of new URLSearchParams(rawUrl.slice(i + 1))) out[k] = v
  return out
}

export async function answer(reply: FastifyReply, body: ApiResponse): Promise<FastifyReply> {
  return reply.header('content-type', 'application/json; charset=utf-8').send(JSON.stringify(body))
}
