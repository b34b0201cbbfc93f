/*
 * Checks that the web build offers no service and rejects a chat, while the memory double lists
 * its services, records chats and rejects on request.
 */
import { describe, expect, it } from 'vitest'
import { createWebShare, MemoryShare } from './share'

describe('share services', () => {
  it('the web build lists none and opens no chat', async () => {
    const share = createWebShare()
    expect(await share.getServices()).toEqual([])
    await expect(share.openCustomerServiceChat('weixin', { corpid: 'c', url: 'u' })).rejects.toMatchObject({ errMsg: expect.stringContaining('unavailable in this build') })
  })

  it('the memory build offers WeChat, records the chat, and fails as a test sets', async () => {
    const share = new MemoryShare()
    expect((await share.getServices()).map((s) => s.id)).toEqual(['weixin'])
    await share.openCustomerServiceChat('weixin', { corpid: 'ww1', url: 'https://chat.example/1' })
    expect(share.chats).toEqual([{ id: 'weixin', corpid: 'ww1', url: 'https://chat.example/1' }])
    // 'qq' is not among the default services, so the ask is rejected and no chat is recorded.
    await expect(share.openCustomerServiceChat('qq', { corpid: 'ww1', url: 'x' })).rejects.toHaveProperty('errMsg')
    // `failure` affects only the reading of services; opening a chat does not look at it.
    share.failure = { errMsg: 'getProvider:fail', code: -1 }
    await expect(share.getServices()).rejects.toEqual({ errMsg: 'getProvider:fail', code: -1 })
  })
})
