// The escrow panel's state and its chain of questions, started by every
// profile load of the mine tab. The fields are the tab's own (it empties them
// when the learner changes); a reply lands only while `current()` says it is
// still the same learner's.
import { api } from '@/common/api'
import { isRecord, text } from '@/common/readers'

/** The learner's e-account at the escrow bank, as the panel holds it. */
export interface FundData { baseAcctNo?: string; linkedBaseAcctNo?: string }

export interface EscrowState {
  /** The school runs the scheme: the panel shows only while it is true. */
  isOpenStudy: boolean
  fundData: FundData
  /** The amount deposited, as text; empty until the balance query answers. */
  totalM: string
  /** The balance of the escrow account, as text. */
  balances: string
  /** The account can be opened in the app. */
  isCanOpen: boolean
}

export const escrowStart = (): EscrowState => ({ isOpenStudy: false, fundData: {}, totalM: '', balances: '0.00', isCanOpen: false })

/** Whether a reply still belongs to the learner it was asked for. */
export type Current = () => boolean

/** A reply with nothing in it: no value, empty text, an empty list or record. */
export function isEmptyResult(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return true
  if (Array.isArray(v)) return v.length === 0
  return isRecord(v) && Object.keys(v).length === 0
}

/** A deposit answer with nothing to list: empty, or a page without rows. */
export function hasNoDeposits(v: unknown): boolean {
  return isEmptyResult(v) || (isRecord(v) && Array.isArray(v.records) && v.records.length === 0)
}

/** The scheme, then the account and the balance at once; beside them whether the account can be opened in the app. */
export function startEscrowChain(state: EscrowState, idcard: string, current: Current): void {
  api.queryLearn({
    data: { serviceName: '先学后付是否开通' },
    success: (result) => {
      if (!current()) return
      if (result === 0 || result === '0') {
        state.isOpenStudy = false
        return
      }
      state.isOpenStudy = true
      askAccount(state, idcard, current)
      askBalance(state, idcard, current)
    },
  })
  api.getSchoolData({
    data: {},
    success: (result) => {
      if (!current() || !isRecord(result)) return
      const code = Number(result.code)
      if (code === 1) state.isCanOpen = false
      else if (code === 2) state.isCanOpen = true
    },
  })
}

/** The e-account; an empty answer keeps the one held and asks for the balance once more. */
export function askAccount(state: EscrowState, idcard: string, current: Current): void {
  api.queryisSure({
    data: { documentId: idcard, serviceName: 'APP查询是否开户' },
    success: (result) => {
      if (!current()) return
      if (isEmptyResult(result) || !isRecord(result)) {
        askBalance(state, idcard, current)
        return
      }
      state.fundData = { baseAcctNo: text(result.baseAcctNo), linkedBaseAcctNo: text(result.linkedBaseAcctNo) }
    },
  })
}

function askBalance(state: EscrowState, idcard: string, current: Current): void {
  api.queryFind({
    data: { idCard: idcard, serviceName: '余额查询' },
    success: (result) => {
      if (!current() || !isRecord(result)) return
      state.totalM = text(result.total)
      state.balances = text(result.balance)
    },
  })
}

export type EscrowBody = 'account' | 'deposit' | 'none'

/** Which body the panel shows: the account as soon as its number is held, whatever the balance says. */
export function escrowBody(state: EscrowState): EscrowBody {
  if (state.fundData.baseAcctNo) return 'account'
  return state.totalM !== '' ? 'deposit' : 'none'
}
