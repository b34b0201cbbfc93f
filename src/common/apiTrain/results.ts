// What each training-platform operation answers, as the pages read it: one row
// per operation, added when a page first uses its reply. For the payment-ordering
// operations the row is the type of one row of `body.array0.rowSet.row`; for the
// others, of the reply's `data`. An operation without a row answers `unknown`.
import type { TrainOperationName } from './operations'

// No page reads a training-platform reply yet; rows come with the pages.
export interface TrainResults {}

/** The row of an operation, or `unknown`. */
export type TrainResult<N extends TrainOperationName> = N extends keyof TrainResults ? TrainResults[N] : unknown
