// Every ERP operation the stand-in answers, keyed by method and raw path.
// Areas add their operations to this list.
import type { ErpOperation } from './envelope'

export const erpOperations: ErpOperation[] = []
