// The order page's query: the goods row and the order row, each a JSON text
// that its opener percent-encoded itself, so the page decodes each once more.
import type { AppPaymentRequest } from '@/platform'
import type { PageQuery } from '@/runtime'
import { text, jsonRecord, uriDecoded } from '@/common/readers'

export type OrderingRow = Record<string, unknown>
export interface OrderDetailData { proInfo: OrderingRow; orderInfo: OrderingRow }

const decodeRow = (value: string | undefined): OrderingRow | null => jsonRecord(uriDecoded(value))

/** Both rows, or null when either is missing or does not decode to a record. */
export function parseOrderDetail(query: PageQuery): OrderDetailData | null {
  const proInfo = decodeRow(query.proInfo)
  const orderInfo = decodeRow(query.orderInfo)
  return proInfo && orderInfo ? { proInfo, orderInfo } : null
}

/** The in-app payment request of a payment row: Alipay's order string, or WeChat Pay's parameters. */
export function paymentRequestOf(choosePayType: string, row: OrderingRow): AppPaymentRequest {
  if (choosePayType === 'ALIPAY') return { provider: 'alipay', orderInfo: text(row.PAY_INFO) }
  return {
    provider: 'wxpay',
    orderInfo: {
      appid: text(row.APP_ID), noncestr: text(row.NONCE_STR), package: text(row.PACK_AGE_VALUE), partnerid: text(row.PARTNER_ID),
      prepayid: text(row.PREPAY_ID), timestamp: text(row.TIME_STAMP), sign: text(row.SIGN),
    },
  }
}
