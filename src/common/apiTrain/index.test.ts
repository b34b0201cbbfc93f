import { createDecipheriv } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { settings } from '@/settings'
import { setLogSink } from '@/platform/log'
import { api } from '@/common/api'
import { quitLogin } from '@/common/constant'
import { constantT } from '@/common/constantTrain'
import { applyServerChoice } from '@/common/serverSet'
import { navigateTo } from '@/runtime'
import { apiT } from './index'
import type { PlatformRequestOptions } from './types'
import { everyRequest, intercept } from '@test/support/replies'

// The clients' routes only; the page shell stays out of a service test.
vi.mock('@/runtime', () => ({ navigateTo: vi.fn(), redirectTo: vi.fn(), reLaunch: vi.fn() }))

let p: MemoryPlatform
beforeEach(() => {
  setLogSink(() => {})
  p = createMemoryPlatform()
  installPlatform(p)
  intercept(p, everyRequest, { answer: async () => ({ statusCode: 200, data: { code: 1, data: {} }, header: {} }) })
  apiT.reload()
})

const run = (op: (o: PlatformRequestOptions<any>) => void, data = {}) =>
  new Promise<void>((resolve) => op({ data, complete: resolve }))
const lastUrl = () => p.http.requests[p.http.requests.length - 1].url

describe('the shared training client', () => {
  it('forgets the platform token at log-out, so the next learner never sends it', async () => {
    apiT.setAuthToken('first-learner-token')
    constantT.userData = { APPLY_ID: 'A1' }
    await run(apiT.querySignApi)
    const sent = p.http.requests[0].header!.appAuthToken
    const d = createDecipheriv('aes-128-ecb', Buffer.from(settings.trainCipherKey, 'utf8'), null)
    expect(Buffer.concat([d.update(Buffer.from(sent, 'base64')), d.final()]).toString('utf8')).toMatch(/^first-learner-token###\d{14}$/)

    quitLogin()
    await run(apiT.querySignApi)
    expect(p.http.requests[1].header).toMatchObject({ appAuthToken: '', opUser: '' })
  })

  it('takes its server set from the stored choice when first used', async () => {
    p.storage.set('CONFIG_LMQ', 1)
    await run(apiT.getCurrentTime)
    expect(lastUrl().startsWith(settings.trainTest.main)).toBe(true)
  })

  it.each([true, false])('switches both clients together (test set %s)', async (test) => {
    applyServerChoice(!test)
    applyServerChoice(test)
    const erpOrigin = test ? settings.erpTestOrigin : settings.erpProdOrigin
    const train = test ? settings.trainTest : settings.trainProd
    expect(api.getAppIMGPREFIXUrl().startsWith(`${erpOrigin}/`)).toBe(true)
    await run(apiT.getCurrentTime)
    expect(lastUrl().startsWith(train.main)).toBe(true)
    await run(apiT.queryStuHourForSubApi, { data: '' })
    expect(lastUrl().startsWith(train.hours)).toBe(true)
  })

  it('on an expiry reply ends both sessions and pushes the log-in page', async () => {
    p.storage.set('IS_LOGIN', true)
    p.storage.set('LOGIN_TOKEN', 'erp-token')
    constantT.userData = { APPLY_ID: 'A1' }
    constantT.authToken = 'platform-token'
    apiT.setAuthToken('platform-token')
    intercept(p, everyRequest, { answer: async () => ({ statusCode: 200, data: { code: -99, desc: '登录超时' }, header: {} }) })
    await run(apiT.querySignApi)
    expect(p.ui.modals).toEqual([{ title: '提示', content: '登录超时', showCancel: false }])
    expect(vi.mocked(navigateTo).mock.calls.at(-1)![0]).toMatchObject({ url: '/pages/login/login?pageType=1' })
    expect(constantT).toMatchObject({ userData: null, authToken: '' })
    expect(p.storage.get('IS_LOGIN')).toBe(false)
    expect(p.storage.get('LOGIN_TOKEN')).toBeUndefined()
    p.ui.openModal!.close({ confirm: true })
  })
})
