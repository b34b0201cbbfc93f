/*
 * Checks the page set-up against the real login page: the stack it builds, the state it starts
 * from and the error it gives for an unknown route. Each test keeps its run in `t`, which the hook
 * after it unmounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildRoute, HOME_TAB, type Route } from '@/runtime'
import { blankPage, openPage, requestsTo, routes, type PageTest } from './page'

let t: PageTest | undefined
afterEach(() => { t?.runtime.unmount(); t = undefined })

describe('the page set-up', () => {
  it('opens the pages below, then the page with its query, and hands back its instance', async () => {
    t = await openPage(buildRoute('/pages/login/login', { pageType: 2 }), {
      below: [HOME_TAB, '/pages/firstGetApp/stage'],
      stubs: { '/pages/firstGetApp/stage': blankPage('stage') },
    })
    expect(routes()).toEqual(['pages/drivingSchool/queryDrivingSchoolPage', 'pages/firstGetApp/stage', 'pages/login/login'])
    // The query went through a URL as text, yet the page holds the number 2.
    expect(t.vm.pageType).toBe(2)
    expect(t.page().dataset.route).toBe('pages/login/login')
    expect(t.$('.login__password')).not.toBeNull()
  })

  it('starts from the stored items, the edition and fresh stand-ins each time', async () => {
    t = await openPage('/pages/login/login', { storage: { USERCODE_ERP: 'x' }, appId: 'APP_LANFAN01' })
    expect(t.p.storage.get('USERCODE_ERP')).toBe('x')
    expect(t.p.system.getAppInfo().appId).toBe('APP_LANFAN01')
    t.s.prod.state.requests.push({ method: 'GET', rawUrl: '/left/over', body: null, headers: {} })
    // The hook after each test unmounts only the latest run, so the first is ended here before `t`
    // is replaced.
    t.runtime.unmount()
    t = await openPage('/pages/login/login')
    expect(requestsTo(t.s.prod, '/left/over')).toEqual([])
    expect(t.p.storage.get('USERCODE_ERP')).toBeUndefined()
  })

  it('fails plainly for a page that does not exist', async () => {
    // The router reports this through its `fail` callback; `openPage` keeps the first message and
    // throws it.
    await expect(openPage('/pages/none/none' as Route)).rejects.toThrow('reLaunch:fail page "/pages/none/none" is not found')
  })
})
