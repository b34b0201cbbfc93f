// Shared by the contract and payment pages' tests: a contract learner logged
// in on the stand-in, and the stand-in's contract area.
import type { Route } from '@/runtime'
import { contractArea } from '../../devserver/erp/handlers/contract'
import { openPage, type PageTest, type PageTestOptions } from './page'
import { logIn } from './learner'

export { fieldsOf } from './schools'

/** Opens `url` with a contract learner logged in (stu-2501: contracts in each state and a deposit to pay). */
export function openAs(url: Route, learnerId = 'stu-2501', o: PageTestOptions = {}): Promise<PageTest> {
  return openPage(url, { ...o, arrange: (p, s) => { logIn(p, s, learnerId); o.arrange?.(p, s) } })
}

/** The contract area of the production stand-in. */
export const contractsOf = (t: PageTest) => contractArea(t.s.prod.state)

/** Closes every dialog still open, so the clients (shared by a test file) do not wait on it in the next test. */
export function closeDialogs(t: PageTest | undefined): void {
  for (const m of [...(t?.p.ui.queue ?? [])]) m.close({ confirm: false })
}
