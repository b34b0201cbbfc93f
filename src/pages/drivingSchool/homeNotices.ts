// The home tab's one-time notices: what `isPopup` answers, which notice comes
// first and which follows the close of another. Flags come as numbers or text.
import { askAhead, takeAhead } from '@/common/ahead'
import { api, ask, type AskOutcome } from '@/common/api'
import { isRecord, numberOf, text } from '@/common/readers'
import { buildRoute, type Route, type RoutePath } from '@/runtime'

/** A fund-transfer notice of `noticeList`. */
export interface PopupNotice {
  id?: unknown
  subject?: unknown
  txAmt?: unknown
  /** The deadline, local "YYYY-MM-DD HH:mm:ss". */
  confirmTime?: unknown
  content?: unknown
  /** 1: awaiting the learner's confirmation. */
  state?: unknown
}

/** The `isPopup` answer, as the page keeps it (`popupDetail`). */
export interface PopupDetail {
  contractFlag?: unknown
  contractStuSignList?: unknown
  noticeList?: unknown
  dropOutFlag?: unknown
  dropOut?: { name?: unknown; sex?: unknown } | null
  [field: string]: unknown
}

export type NoticeKind = 'contract' | 'transfer' | 'dropOut'

export const CONTRACT_VIEWER = '/pages/mine/eContract/eContractPDFViewerPage' satisfies RoutePath
export const CONTRACT_LIST = '/pages/agreement/index' satisfies RoutePath
export const APPEAL_PAGE = '/pages/details/objectionAdd' satisfies RoutePath

const is = (v: unknown, n: number) => numberOf(v) === n

const noticesAhead = (idcard: string, phone: string) => `notices:${JSON.stringify([idcard, phone])}`
const askPopup = (idcard: string, phone: string) => ask(api.isPopup, { idcard, phone })

/** The learner's notices: the read asked ahead for the same learner, or a request now. */
export function askNotices(idcard: string, phone: string): Promise<AskOutcome<unknown>> {
  return takeAhead<AskOutcome<unknown>>(noticesAhead(idcard, phone)) ?? askPopup(idcard, phone)
}

/** Asks the notices ahead of the home tab's first show, as that show will. */
export function askNoticesAhead(idcard: string, phone: string): void {
  askAhead(noticesAhead(idcard, phone), () => askPopup(idcard, phone))
}

export const parsePopupDetail = (v: unknown): PopupDetail => (isRecord(v) ? (v as PopupDetail) : {})

const hasContract = (d: PopupDetail) => is(d.contractFlag, 2) || is(d.contractFlag, 3)
export const hasDropOut = (d: PopupDetail) => is(d.dropOutFlag, 2)

/** The first notice of `noticeList`, when it is a record. */
export function firstTransferNotice(d: PopupDetail): PopupNotice | null {
  const first = Array.isArray(d.noticeList) ? d.noticeList[0] : undefined
  return isRecord(first) ? (first as PopupNotice) : null
}
const transferPending = (d: PopupDetail) => is(firstTransferNotice(d)?.state, 1)

/** The notice shown once the notices are fetched. */
export function firstNotice(d: PopupDetail): NoticeKind | null {
  if (hasContract(d)) return 'contract'
  return afterContract(d)
}

/** The notice after the contract notice's close mark. */
export function afterContract(d: PopupDetail): NoticeKind | null {
  if (transferPending(d)) return 'transfer'
  return afterTransfer(d)
}

/** The notice after every way of closing the transfer notice. */
export const afterTransfer = (d: PopupDetail): NoticeKind | null => (hasDropOut(d) ? 'dropOut' : null)

/**
 * Where "去签署" leads: the viewer with the first signing record for flag 2,
 * the contracts list for the learner's `stunum` otherwise (and for flag 2
 * without any record, where the viewer would have nothing to show).
 */
export function contractRoute(d: PopupDetail, stunum: unknown): Route {
  const first = Array.isArray(d.contractStuSignList) ? d.contractStuSignList[0] : undefined
  if (is(d.contractFlag, 2) && isRecord(first)) return buildRoute(CONTRACT_VIEWER, { data: JSON.stringify(first) })
  return buildRoute(CONTRACT_LIST, { stunum: text(stunum) })
}

/** The addressee of the drop-out notice: "name先生" for `sex` 1, "name女士" otherwise. */
export const dropOutGreeting = (m: { name: unknown; sex: unknown }): string =>
  `${text(m.name)}${is(m.sex, 1) ? '先生' : '女士'},您有一份退学通知`
