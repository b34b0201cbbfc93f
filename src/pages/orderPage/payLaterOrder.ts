// The one pay-later order both order pages show: its id is a setting, and
// without one there is no order to show or pay.
import { api, ask } from '@/common/api'
import type { PayLaterOrder } from '@/common/contract'
import { settings } from '@/settings'
import { text } from '@/common/readers'

/** The order id of the build, or '' when none is set. */
export const payLaterOrderId = (): string => settings.payLaterOrderId.trim()

/** The order, or null when none is set or the server refused it (after the wrapper's dialog). */
export async function loadPayLaterOrder(): Promise<PayLaterOrder | null> {
  const orderId = payLaterOrderId()
  if (!orderId) return null
  const answer = await ask(api.getMiniProgramPayOrderInfo, { orderId })
  return answer.ok && answer.result && typeof answer.result === 'object' ? answer.result : null
}

/** The five rows of both pages, in order; empty values until the order has come. */
export function orderRows(order: PayLaterOrder | null): Array<{ title: string; value: string; amount?: true }> {
  return [
    { title: '学员姓名', value: text(order?.name) },
    { title: '学员身份证号', value: text(order?.idcard) },
    { title: '手机号', value: text(order?.phone) },
    { title: '报名驾校', value: text(order?.schName) },
    { title: '缴费金额', value: text(order?.tranAmt), amount: true },
  ]
}
