// A page's paged list driven as Vant's list and pull-down report to it: the
// page on top names its handlers `onListLoad` (the end reached) and
// `onRefresh` (pulled down, with `refreshing` set).
import { topVm, type PageTest } from './page'

export async function reachEnd(t: PageTest): Promise<void> {
  topVm().onListLoad()
  await t.settle()
}

export async function pullDown(t: PageTest): Promise<void> {
  topVm().refreshing = true
  topVm().onRefresh()
  await t.settle()
}
