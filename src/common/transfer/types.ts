// The escrow records: transfer notices and orders, appeals, deposits and the
// fee breakdown, as the server gives them.

/** A fund-transfer notice (`getNotice`, and `noticeList` of the home tab's `isPopup`). */
export interface TransferNotice {
  id?: string
  subject?: number | string
  /** Amount to transfer, yuan. */
  txAmt?: number | string
  /** Deadline, "YYYY-MM-DD HH:mm:ss" local time. */
  confirmTime?: string
  content?: string
  /** 1 to confirm, 2 confirmed, 3 appealed. */
  state?: number | string
  [field: string]: unknown
}

/** A transfer that took place (`queryTransferList`). */
export interface TransferOrder {
  transferType_dictText?: string
  transferState_dictText?: string
  transferTime?: string
  transferNo?: string
  transferMoney?: number | string
  [field: string]: unknown
}

/** What a transfer page prepares for an appeal, handed to the appeal form as `userInfo`. */
export interface AppealInfo {
  subject: number | string
  name: string
  idcard: string
  phone: string
  /** The notice's `txAmt`. */
  txnAmt: number | string
  /** The notice's `id`. */
  hbId: string
  inscode: string
}

/** An appeal as the server gives it back (`getAppealData`, `complaintList`). */
export interface Complaint {
  id?: string
  hbId?: string
  subject?: number | string
  name?: string
  idcard?: string
  phone?: string
  stuExplain?: string
  stuFile?: string
  createTime?: string
  /** 1 the school handles it, 2 the association, 3 done. */
  state?: number | string
  state_dictText?: string
  schExplain?: string
  jxExplain?: string
  [field: string]: unknown
}

/** A deposit (`queryBreakdown`'s `records`). */
export interface DepositRecord {
  money?: number | string
  orderNumber?: string
  payCostTime?: string
  [field: string]: unknown
}

/** The fee breakdown: amounts in yuan; `transferType` the stage the transfers reached (0 first instalment, 1–3 subjects). */
export interface FeeBreakdown {
  tuition?: number | string
  trusteeship?: number | string
  paid?: number | string
  participateAmount?: number | string
  subjectOneAmount?: number | string
  subjectTwoAmount?: number | string
  subjectThreeAmount?: number | string
  transferType?: number | string
  schName?: string
  signupTime?: string
  [field: string]: unknown
}
