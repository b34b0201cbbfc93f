import { afterEach, describe, expect, it, vi } from 'vitest'
import { routes, settle, tap, textsOf, topQuery, type PageTest } from '@test/support/page'
import { MINE_TAB, answerSignupInfo, openMine } from '@test/support/mine'
import { fieldsOf, holdRequests, failNext, logIn } from '@test/support/schools'
import { constant, quitLogin } from '@/common/constant'
import { settings } from '@/settings'
import { hoursArea } from '../../../devserver/erp/handlers/hours'

let t: PageTest | undefined
afterEach(async () => {
  vi.useRealTimers()
  if (t) for (const m of [...t.p.ui.queue]) m.close({ confirm: false })
  if (t) await t.settle(2)
  t?.runtime.unmount()
  t = undefined
})

const MINE = 'pages/mine/minePage'
const HOME = 'pages/drivingSchool/queryDrivingSchoolPage'
const mine = () => t!.el.querySelector<HTMLElement>(`.rt-page[data-route="${MINE}"]`)!
const q = (sel: string) => mine().querySelector<HTMLElement>(sel)
const qs = (sel: string) => [...mine().querySelectorAll<HTMLElement>(sel)]
const textOf = (sel: string) => q(sel)?.textContent?.trim()
/** The blocks on screen, top to bottom. */
const blocks = () => qs('.mine > *').map((el) => {
  const names = ['header', 'login-box', 'board', 'status', 'authorise-box--school', 'authorise-box--no-school', 'business', 'menu']
  if (el.classList.contains('escrow')) return 'escrow'
  return names.find((n) => el.classList.contains(`mine__${n}`)) ?? null
}).filter(Boolean)

async function show() {
  await t!.runtime.navigateTo({ url: '/pages/mine/settingPage' })
  await t!.runtime.navigateBack()
  await t!.settle()
}

describe('mine tab states', () => {
  it.each<[string, string | null, string[]]>([
    ['logged out', null, ['header', 'login-box', 'menu']],
    ['no school', 'stu-2401', ['header', 'authorise-box--no-school', 'business', 'menu']],
    ['a school, authorised, no application', 'stu-2403', ['header', 'board', 'business', 'menu']],
    ['a school, not authorised', 'stu-1301', ['header', 'board', 'authorise-box--school', 'business', 'menu']],
    ['a school with the escrow scheme', 'stu-2402', ['header', 'board', 'business', 'escrow', 'menu']],
  ])('%s: shows its blocks in order', async (_case, learner, shown) => {
    t = await openMine({ learner })
    expect(blocks()).toEqual(shown)
    expect(textsOf(qs('.mine__menu-title'))).toEqual(['隐私政策', '微信客服', '设置'])
  })

  it('logged out: the header is only its background, and nothing is asked', async () => {
    t = await openMine({ learner: null })
    expect(q('.mine__header')?.children).toHaveLength(0)
    expect(textOf('.mine__login-box')).toBe('您还未登录立即登录')
    expect(t.s.prod.state.requests.filter((r) => r.rawUrl.includes('/api/'))).toEqual([])
    tap(q('.mine__login'))
    await t.settle()
    expect(routes()).toEqual([MINE, 'pages/login/login'])
    expect(topQuery()).toEqual({})
  })

  it.each([
    ['隐私政策', 'pages/privacy/privacy'],
    ['设置', 'pages/mine/settingPage'],
  ])('logged out: "%s" still opens its page', async (title, route) => {
    t = await openMine({ learner: null })
    tap(qs('.mine__menu-row').find((r) => r.textContent?.includes(title)))
    await t.settle()
    expect(routes()).toEqual([MINE, route])
  })

  it('asks for the profile on load and on show (twice at first entry) and the application with the learner\'s phone', async () => {
    t = await openMine({ learner: 'stu-2402' })
    const profileAsks = fieldsOf(t.s.prod, 'bussStuInfo/queryMy')
    expect(profileAsks).toEqual([{ serviceName: '获取用户信息' }, { serviceName: '获取用户信息' }])
    expect(fieldsOf(t.s.prod, '/toAPP/signupInfo')).toEqual([{ phone: '13800242402' }])
    expect(fieldsOf(t.s.prod, 'bussDropOut/notice')).toEqual([{ idcard: '350102199802022402' }, { idcard: '350102199802022402' }])
    // The profile goes to the key data only: neither stored nor made the session's record.
    expect(constant.getUserKey()).toEqual({ idcard: '350102199802022402', studentName: '何俊杰', stunum: '3501000000242402', traintype: 'C1' })
    expect(t.p.storage.get('LOGIN_USERINFO')).toMatchObject({ studentName: '何俊杰' })
  })
})

describe('mine tab header', () => {
  it.each([
    ['the name', {}, '何俊杰'],
    ['the masked phone for a null name', { studentName: null }, '138****2402'],
    ['the masked phone for no name', { studentName: undefined }, '138****2402'],
    ['an empty name', { studentName: '' }, ''],
  ])('shows %s', async (_case, profile, shown) => {
    t = await openMine({ learner: 'stu-2402', profile })
    expect(textOf('.mine__name')).toBe(shown)
    expect(textOf('.mine__logout')).toBe('退出')
  })

  it('shows the masked phone while the first profile is on its way, over the blocks of the no-school state', async () => {
    t = await openMine({
      learner: 'stu-2402',
      arrange: (p) => { holdRequests(p, 'bussStuInfo/queryMy') },
    })
    expect(textOf('.mine__name')).toBe('138****2402')
    expect(blocks()).toEqual(['header', 'authorise-box--no-school', 'business', 'menu'])
  })

  it('"退出" asks first; cancelling keeps the learner, confirming ends the session on the phone and opens the home tab', async () => {
    t = await openMine({ learner: 'stu-2402' })
    const before = t.s.prod.state.requests.length
    tap(q('.mine__logout'))
    await t.settle()
    expect(t.p.ui.openModal).toMatchObject({ title: '提示', content: '确认退出登录？', showCancel: true })
    t.p.ui.openModal!.close({ confirm: false })
    await t.settle()
    expect(t.p.storage.get('IS_LOGIN')).toBe(true)
    expect(routes()).toEqual([MINE])

    tap(q('.mine__logout'))
    await t.settle()
    t.p.ui.openModal!.close({ confirm: true })
    await t.settle()
    expect(t.p.storage.get('IS_LOGIN')).toBe(false)
    expect(t.p.storage.get('LOGIN_TOKEN')).toBeUndefined()
    expect(routes()).toEqual([HOME])
    expect(t.s.prod.state.requests.slice(before).filter((r) => r.rawUrl.includes('/api/'))).toEqual([])
    // The tab, hidden now, already holds nothing of the learner.
    expect(blocks()).toEqual(['header', 'login-box', 'menu'])
    expect(mine().textContent).not.toMatch(/何俊杰|陈志强|闽江|6231880100024024024/)
  })
})
