// How a bank card number shows anywhere in the app: three groups of "****",
// then its last four characters (all of it when shorter).
export function maskCardNo(cardNo: unknown): string {
  const text = cardNo === undefined || cardNo === null ? '' : String(cardNo)
  return `**** **** **** ${text.slice(-4)}`
}
