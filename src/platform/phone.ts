// Handing a number to the phone's dialler. The outcome is never reported back.

export interface PhoneFacility {
  makePhoneCall(phoneNumber: string): void
}

/** What a tel: address may carry; anything else is dropped. */
const dialable = (n: string) => n.replace(/[^\d+*#,;]/g, '')

export function createWebPhone(doc: Document | undefined = globalThis.document): PhoneFacility {
  return {
    makePhoneCall(phoneNumber) {
      const digits = dialable(String(phoneNumber ?? ''))
      if (!digits || !doc) return
      const link = doc.createElement('a')
      link.href = `tel:${digits}`
      link.click()
    },
  }
}

/** Records the numbers a test's page dialled. */
export class MemoryPhone implements PhoneFacility {
  calls: string[] = []
  makePhoneCall(phoneNumber: string): void { this.calls.push(phoneNumber) }
}
