// The hidden server switch of the log-in page: a run of quick taps on the
// headline opens a picker of the two server sets.
import { quitLogin } from '@/common/constant'
import { writeStored } from '@/common/storedKeys'
import { applyServerChoice } from '@/common/serverSet'
import { toast } from '@/common/ui'

export const SERVER_COLUMNS = ['正式环境', '测试环境'] as const
/** A tap this soon after the last one continues the run. */
export const QUICK_TAP_MS = 1000
/** The picker opens on the tap that takes the count past this. */
export const TAPS_TO_OPEN = 10

export interface TapRun { clickNum: number; clickOldTime: number }

/** Counts one tap at `now`; answers whether the picker opens. */
export function countTap(run: TapRun, now: number): boolean {
  if (now - run.clickOldTime < QUICK_TAP_MS) {
    run.clickOldTime = now
    run.clickNum++
    if (run.clickNum > TAPS_TO_OPEN) {
      run.clickNum = 0
      return true
    }
    return false
  }
  run.clickNum = 0
  run.clickOldTime = now
  return false
}

/** Switches both clients, stores the choice, ends the session and says so. */
export function chooseServerSet(index: number): void {
  const test = index !== 0
  applyServerChoice(test)
  writeStored('CONFIG_LMQ', test ? 1 : 0)
  quitLogin()
  toast(`已切换成:${SERVER_COLUMNS[test ? 1 : 0]}`)
}
