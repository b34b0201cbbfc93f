// The theory-quota purchase start: the goods query, the order, the order page.
import { apiT, type OrderingOutput } from '@/common/apiTrain'
import { constantT, hasTrainUser } from '@/common/constantTrain'
import { isRecord } from '@/common/readers'
import { dialog } from '@/common/ui'
import { ORDER_ROUTE, buildRoute, navigateTo } from '@/runtime'
import { askTrain } from './ask'
import { TEXTS, isExpiry, type PlatformRecord, type StudyHost } from './shared'

const QUOTA_GOODS = { PHONETYPE: '1', PROJECT: '0', PROJECT_CODE: '200', GOODS_ID: '100201500001' } as const

/** The first row of a successful ordering reply, or undefined. */
export function firstOrderingRow(output: OrderingOutput | undefined): PlatformRecord | undefined {
  if (!output || output.head.retCode !== 0) return undefined
  const row = output.body?.array0?.rowSet?.row?.[0]
  return isRecord(row) ? row : undefined
}

/**
 * The goods query, then the order creation, then the order page. A refusal
 * says "获取失败,请稍后再试"; a lost reply or an expired log-in ends it quietly.
 */
export async function getProInfo(host: StudyHost): Promise<void> {
  const record = constantT.userData
  if (host.isPayStudy || !hasTrainUser() || !record) return
  host.isPayStudy = true
  try {
    const goods = await askTrain(apiT.getProInfoApi, { data: { ...QUOTA_GOODS } })
    if (!goods || isExpiry(goods.head.retCode)) return
    const proInfo = firstOrderingRow(goods)
    if (!proInfo) return void dialog(TEXTS.fetchFailed)
    host.proInfo = proInfo

    const order = await askTrain(apiT.getGETORDERNUMAPPApi, {
      data: {
        ...QUOTA_GOODS, STU_ID: record.APPLY_ID, PAY_NUM: '1', REFEREE_NAME: record.CUSTID, REFEREE_PHONE: '', TRSTUID: record.USERCODE,
      },
    })
    if (!order || isExpiry(order.head.retCode)) return
    const orderInfo = firstOrderingRow(order)
    if (!orderInfo) return void dialog(TEXTS.fetchFailed)
    host.orderInfo = orderInfo
    host.proInfo = { ...proInfo, PROJECT_CODE: QUOTA_GOODS.PROJECT_CODE }
    // The order page decodes both values itself, so each is encoded here once more than the route does.
    await navigateTo({
      url: buildRoute(ORDER_ROUTE, {
        proInfo: encodeURIComponent(JSON.stringify(host.proInfo)),
        orderInfo: encodeURIComponent(JSON.stringify(orderInfo)),
      }),
    })
  } finally {
    host.isPayStudy = false
  }
}
