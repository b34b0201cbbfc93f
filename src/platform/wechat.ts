// WeChat's consent to hand over the learner's phone number. On a phone the
// WeChat kit shows its own consent sheet and gives a one-time code that the
// ERP server exchanges for the number; a browser has no such kit.

/** The consent event: a one-time code on consent, else only the error text. */
export interface WechatPhoneConsent {
  /** "getPhoneNumber:ok" on consent; "getPhoneNumber:fail user deny" when refused. */
  errMsg: string
  code?: string
}

export interface WechatFacility {
  /** Asks the learner's consent; always resolves, with the consent event. */
  getPhoneNumber(): Promise<WechatPhoneConsent>
}

export const WECHAT_UNAVAILABLE = 'getPhoneNumber:fail unavailable in this build'

export function createWebWechat(): WechatFacility {
  return {
    getPhoneNumber: async () => ({ errMsg: WECHAT_UNAVAILABLE }),
  }
}

/** Answers what a test set; counts the asks. */
export class MemoryWechat implements WechatFacility {
  answer: WechatPhoneConsent = { errMsg: WECHAT_UNAVAILABLE }
  asks = 0
  async getPhoneNumber(): Promise<WechatPhoneConsent> {
    this.asks++
    return { ...this.answer }
  }
}
