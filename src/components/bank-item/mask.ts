// How a bank card number shows anywhere in the app: three groups of "****",
// then its last four characters (all of it when shorter).
import { text } from '@/common/readers'

export function maskCardNo(cardNo: unknown): string {
  return `**** **** **** ${text(cardNo).slice(-4)}`
}
