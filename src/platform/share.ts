// The phone's share services (WeChat among them) and what the WeChat one can do
// besides sharing: open the WeChat Work customer-service chat. A browser has no
// share service, so the web build lists none; a page then says the chat is not
// available here. (The share sheet with a picture is ./systemShare.ts.)
import type { ShareFailure } from './systemShare'

/** One share service of the phone; "weixin" is WeChat's. */
export interface ShareService { id: string; description?: string }

/** Why the services could not be read, or the chat not opened; the phone may add its code. */
export type ShareServiceFailure = ShareFailure & { code?: number }

/** The customer-service chat to open: the WeChat Work corp id and the chat's link. */
export interface CustomerServiceChat { corpid: string; url: string }

export interface ShareFacility {
  /** The phone's share services; rejects with a ShareServiceFailure when they cannot be read. */
  getServices(): Promise<ShareService[]>
  /** Asks the service `id` to open the chat; rejects with a ShareServiceFailure when it cannot. */
  openCustomerServiceChat(id: string, chat: CustomerServiceChat): Promise<void>
}

export const SHARE_UNAVAILABLE = 'openCustomerServiceChat:fail unavailable in this build'

export function createWebShare(): ShareFacility {
  return {
    getServices: async () => [],
    openCustomerServiceChat: async () => { throw { errMsg: SHARE_UNAVAILABLE } satisfies ShareServiceFailure },
  }
}

/** Offers WeChat unless a test says otherwise; records every chat opened. */
export class MemoryShare implements ShareFacility {
  services: ShareService[] = [{ id: 'weixin', description: '微信' }]
  /** Set: reading the services fails with it. */
  failure: ShareServiceFailure | null = null
  chats: Array<{ id: string } & CustomerServiceChat> = []
  async getServices(): Promise<ShareService[]> {
    if (this.failure) throw { ...this.failure }
    return this.services.map((s) => ({ ...s }))
  }
  async openCustomerServiceChat(id: string, chat: CustomerServiceChat): Promise<void> {
    if (!this.services.some((s) => s.id === id)) throw { errMsg: `openCustomerServiceChat:fail no service ${id}` } satisfies ShareServiceFailure
    this.chats.push({ id, ...chat })
  }
}
