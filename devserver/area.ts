// What an area of a stand-in is and what it is given. An area (the ERP server,
// the training platform, the map service, a site's pages ...) is a Fastify
// plugin registered at its prefix by `server.ts`. The root of the server has
// already recorded the request, applied the switches and set `request.rawUrl`
// (see `hooks.ts`); the area only answers. Its state lives in the stand-in's
// state (`app.standIn`), created from `devserver/fixtures/` on first use and
// emptied by every reset.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import type { StandInState } from './state'

declare module 'fastify' {
  interface FastifyInstance {
    /** The state of this stand-in (one server set); a reset empties it in place. */
    standIn: StandInState
  }
  interface FastifyRequest {
    /** The address exactly as the client built it: double slashes and a bare "?" kept. */
    rawUrl: string
  }
}

export interface StandInArea {
  /** Also names the area's test switch, POST /__control/<name>, when it has one. */
  name: string
  /** Where the area's routes sit; '' for pages at the root. */
  prefix?: string
  routes?: FastifyPluginAsync
  /**
   * The area's own test switch: takes the posted JSON, answers what is set now.
   * A row with only a name and a switch serves state that another area's
   * handlers keep (an ERP handler file's, say).
   */
  control?: (state: StandInState, body: Record<string, unknown>) => unknown
  /** Areas that belong to this one (its sub-areas, each at its own prefix), registered by its plugin. */
  parts?: readonly StandInArea[]
}

/** The area and all its parts, each once, for the control routes. */
export const withParts = (areas: readonly StandInArea[]): StandInArea[] =>
  areas.flatMap((a) => [a, ...withParts(a.parts ?? [])])

/** Registers an area's routes at its prefix, then its parts' routes at theirs, inside it. */
export async function registerArea(app: FastifyInstance, area: StandInArea): Promise<void> {
  if (!area.routes && !area.parts?.length) return
  await app.register(async (scope) => {
    if (area.routes) await scope.register(area.routes, { prefix: area.prefix ?? '' })
    for (const part of area.parts ?? []) await registerArea(scope, part)
  })
}

const stateKeys = new Set<string>()

/**
 * The state of one area: `create` builds it from the fixtures the first time it
 * is asked for after a reset. Call once per area, at module level:
 * `export const bankArea = areaState('erp.bank', () => ({ cards: structuredClone(bankCards) }))`.
 */
export function areaState<T>(key: string, create: () => T): (state: StandInState) => T {
  if (stateKeys.has(key)) throw new Error(`two areas keep their state under "${key}"`)
  stateKeys.add(key)
  return (state) => {
    if (!(key in state.area)) state.area[key] = create()
    return state.area[key] as T
  }
}

/** The handler maps of an area's files as one map; an operation handled in two files is a mistake. */
export function mergeHandlers<M extends object>(maps: readonly M[]): M {
  const merged = {} as M
  for (const map of maps) {
    for (const name of Object.keys(map) as Array<keyof M>) {
      if (name in merged) throw new Error(`two handlers for the operation "${String(name)}"`)
      merged[name] = map[name]
    }
  }
  return merged
}
