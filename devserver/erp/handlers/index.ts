// Every file of ERP handlers, one row each: a new file is one import and one
// row. An operation no file handles answers the empty result of `defaults.ts`.
import { mergeHandlers } from '../../area'
import type { ErpHandlerMap } from '../envelope'
import { accountHandlers } from './account'
import { dictionaryHandlers } from './dictionaries'
import { homeHandlers } from './home'
import { bankHandlers } from './bank'
import { hoursHandlers } from './hours'
import { hourQueryHandlers } from './hourQueries'
import { launchHandlers } from './launch'
import { navigationHandlers } from './navigation'
import { platformAccountHandlers } from './platformAccount'
import { profileHandlers } from './profile'
import { questionBankHandlers } from './questionBank'
import { reviewHandlers } from './reviews'
import { schoolHandlers } from './schools'
import { courseHandlers } from './course'
import { examPaperHandlers } from './examPaper'
import { contractHandlers } from './contract'
import { withdrawCardHandlers } from './withdrawCards'
import { complaintHandlers } from './complaints'
import { noticeHandlers } from './notices'
import { applyRecordHandlers } from './applyRecords'
import { referralHandlers } from './referral'
import { mineHandlers } from './mine'
import { signupHandlers } from './signup'
import { transferHandlers } from './transfer'

/**
 * Importing a handler map has no effect on the answers until it has a row here. The order of the
 * rows, not of the imports, is the order in which `mergeHandlers` receives the maps:
 * `bankHandlers` is imported fourth but passed after `contractHandlers`. `readonly` stops changes
 * through this name at type-check time only.
 */
export const erpHandlerFiles: readonly ErpHandlerMap[] = [
  accountHandlers,
  dictionaryHandlers,
  homeHandlers,
  hoursHandlers,
  hourQueryHandlers,
  launchHandlers,
  navigationHandlers,
  platformAccountHandlers,
  profileHandlers,
  questionBankHandlers,
  reviewHandlers,
  schoolHandlers,
  courseHandlers,
  examPaperHandlers,
  contractHandlers,
  bankHandlers,
  withdrawCardHandlers,
  complaintHandlers,
  noticeHandlers,
  applyRecordHandlers,
  referralHandlers,
  mineHandlers,
  signupHandlers,
  transferHandlers,
]

export const erpHandlers: ErpHandlerMap = mergeHandlers(erpHandlerFiles)
