import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountRuntime, flush } from '@test/support/runtime'
import type { Runtime } from '@/runtime'
import { api } from './index'
import { LOGIN_EXPIRED_TEXT } from './client'
import { createStandIns, routeToStandIns } from '../../../devserver/inject'

const blank = (name: string) => defineComponent({ name, render: () => h('div', name) })
const pages = {
  '/pages/drivingSchool/queryDrivingSchoolPage': blank('home'),
  '/pages/login/login': blank('login'),
  '/pages/mine/bankAccountPage': blank('list'),
}

let runtime: Runtime | null = null
afterEach(() => { runtime?.unmount(); runtime = null })

async function expiredSession(openPages: number) {
  const p = platform as unknown as MemoryPlatform
  routeToStandIns(p, await createStandIns())
  p.storage.set('IS_LOGIN', true)
  p.storage.set('LOGIN_TOKEN', 'a-token-the-server-forgot')
  p.storage.set('LOGIN_USERINFO', { id: 'stu-0001', phone: '13800138000' })
  ;({ runtime } = await mountRuntime({ pages }))
  await runtime.reLaunch({ url: '/pages/drivingSchool/queryDrivingSchoolPage' })
  // Starts at 1 because `reLaunch` already opened the home page: 10 gives nine pushes, 1 gives
  // none.
  for (let i = 1; i < openPages; i++) await runtime.navigateTo({ url: '/pages/mine/bankAccountPage' })
  // Both callbacks resolve, so an unexpected success fails the next assertion instead of hanging
  // the test.
  const failed = await new Promise((resolve) => api.queryMyInfo({ data: {}, success: () => resolve(false), fail: () => resolve(true) }))
  expect(failed).toBe(true)
  expect(p.ui.openModal?.content).toBe(LOGIN_EXPIRED_TEXT)
  p.ui.openModal!.close({ confirm: true })
  await flush(runtime)
  return { p, routes: runtime.getCurrentPages().map((pg) => pg.route) }
}

describe('$api', () => {
  it('opens the log-in page and ends the session when the learner confirms an expired log-in', async () => {
    const { p, routes } = await expiredSession(1)
    expect(routes).toEqual(['pages/drivingSchool/queryDrivingSchoolPage', 'pages/login/login'])
    expect(p.storage.get('IS_LOGIN')).toBe(false)
    expect(p.storage.get('LOGIN_TOKEN')).toBeUndefined()
    expect(p.storage.get('LOGIN_USERINFO')).toBe('')
  })

  it('still reaches the log-in page when ten pages are open', async () => {
    const { routes } = await expiredSession(10)
    // The full stack refuses the push, so `redirectTo` replaces the top page: still ten, with the
    // log-in page last.
    expect(routes).toHaveLength(10)
    expect(routes[9]).toBe('pages/login/login')
  })
})
