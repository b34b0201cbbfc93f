// The server set both clients use. They always switch together: at start in the
// dispatcher page and on the hidden switch of the log-in page.
import { api } from '@/common/api'
import { apiT } from '@/common/apiTrain'

/** true: both clients on the test set; false: both on production. */
export function applyServerChoice(test: boolean): void {
  api.setServeAddress(test)
  apiT.setServeAddress(test)
}
