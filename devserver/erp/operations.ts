// Every ERP operation the stand-in answers, keyed by method and raw path. The
// list is built from the client's own catalogue, so the two cannot drift; each
// area of handlers fills in the operations it knows, the rest answer an empty
// result of the right shape.
import { erpCatalogue, serverPathOf, type ErpOperationName } from '../../src/common/api/catalogue'
import { expired, type ErpHandler, type ErpOperation, type PublicErpHandler } from './envelope'
import { uploadOperation } from './files'
import { defaultHandlerOf } from './handlers/defaults'
import { erpHandlers } from './handlers'
import { PUBLIC_OPERATIONS } from './publicOperations'

/** An operation that needs a log-in answers "log in again" to a request without a learner, before its handler. */
const loggedInOnly = (handler: ErpHandler): PublicErpHandler => (ctx) =>
  ctx.learner ? handler({ ...ctx, learner: ctx.learner }) : expired()

export const erpOperations: readonly ErpOperation[] = [
  ...erpCatalogue.map((e): ErpOperation => {
    const handler = (erpHandlers[e.name] ?? defaultHandlerOf(e.name)) as PublicErpHandler
    const open = PUBLIC_OPERATIONS.has(e.name)
    return { name: e.name, method: e.method, path: serverPathOf(e), public: open, handler: open ? handler : loggedInOnly(handler) }
  }),
  // An upload needs a log-in as well.
  { ...uploadOperation, handler: loggedInOnly(uploadOperation.handler) },
]
