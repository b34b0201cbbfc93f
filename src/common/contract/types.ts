// The contract records that pages hand each other and the answers of the
// contract and payment operations, as types only (the ERP client's reply table
// uses them).

/**
 * `bussContractStuSign`: the learner's signing record of one contract. Pages
 * hand it whole as JSON text in the query key `data`.
 */
export interface ContractStuSign {
  id: string
  /** Contract number, shown as "合同编号：". */
  contractId: string
  contractName: string
  /** Stored path of the contract PDF, behind the static-file and PDF-viewer prefixes. */
  fileId: string
  /** 2 to sign, 1 signed. */
  signState: string
  /** 2 once the signed PDF can be downloaded. */
  isUpload: string
  stunum: string
  signupId: string
  stuname: string
  idcard: string
  /** Every other field, carried along unchanged. */
  [field: string]: unknown
}

/** The fees of one enrolment (`signUpContractInit`). */
export interface ContractFees {
  shiftsName?: string
  traintype?: string
  price?: string | number
  /** Empty or 0 when the school takes no deposit. */
  depositPrice?: string | number | null
  depositDesc?: string
}

/** Whether the learner has signed on the e-signing service (`isContractStuSign`). */
export interface ContractSignState {
  /** 0 not yet signed, anything else signed. */
  stuSignFlag?: number | string
  /** The signed contract file, once signed. */
  downloadUrl?: string
}

/** WeChat Pay's parameters as `paySignUpContract` answers them. */
export interface ContractWechatPay {
  appid?: string
  partnerid?: string
  prepayid?: string
  wxPackage?: string
  noncestr?: string
  timestamp?: string | number
}

/** The answer of `paySignUpContract`. */
export interface ContractPayment {
  dataWechat?: ContractWechatPay | null
  sign?: string
  /** The signed Alipay order string. */
  data?: string
  remark?: string
  /** Address of a customer-service picture. */
  wxkf?: string
  depositDesc?: string
}

/** The pay-later order (`getMiniProgramPayOrderInfo`); every other field is carried along. */
export interface PayLaterOrder {
  orderId?: string
  name?: string
  idcard?: string
  phone?: string
  schName?: string
  tranAmt?: string | number
  [field: string]: unknown
}

/** The payment start of the pay-later order (`getMiniProgramstartPayInfo`). */
export interface PayLaterStart {
  /** key=value pairs joined by "&". */
  sgnData?: string
  signature?: string
}
