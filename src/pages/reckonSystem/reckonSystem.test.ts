/*
 * Drives the real-name page, mounted on an in-memory platform with a test server behind it, by
 * typing into fields and tapping buttons. The outcome is read from the requests the server
 * recorded, the toasts and dialogs, and the page stack. A test calls `open` first, because it
 * fills the shared `t` that the helpers below read, and the page is unmounted after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { constant } from '@/common/constant'
import { captureLog } from '@/platform/log'
import { HOME_TAB } from '@/runtime'
import { openPage, requestsTo, routes, tap, typeInto, type PageTest } from '@test/support/page'
import { logIn } from '@test/support/learner'
import { MINE_TAB } from './reckonSystem.vue'
import { dropNextReply } from '../../../devserver/dropReply'

let t: PageTest
afterEach(() => {
  // `t` is still unset when the first test fails inside `open`, hence the optional call.
  t?.runtime.unmount()
  vi.restoreAllMocks()
})

const ID = '35010219990101123X'
async function open(appId?: string) {
  t = await openPage('/pages/reckonSystem/reckonSystem', { below: [HOME_TAB], appId, arrange: (p, s) => logIn(p, s, 'stu-0001', { sessionObject: false }) })
}
/**
 * The keys double as the class suffixes of the inputs. A key left out leaves its field as the page
 * made it.
 */
function fill(o: { name?: string; phone?: string; idcard?: string; traintype?: string }) {
  for (const [key, value] of Object.entries(o)) typeInto(t.$(`.reckon__${key}`), value)
}
const submit = async () => { tap(t.$('.reckon__submit')); await t.settle() }
const sent = () => requestsTo(t.s.prod, 'sys/certification')

describe('real-name page', () => {
  it('shows its heading and the four labelled fields in order', async () => {
    await open()
    expect(t.$('.reckon__heading')?.textContent).toBe('实名信息提交')
    expect([...t.page().querySelectorAll('.reckon__row')].map((r) => [r.querySelector('.reckon__label')?.textContent, r.querySelector('input')?.getAttribute('placeholder')]))
      .toEqual([['姓名', '请输入姓名'], ['电话', '请输入电话'], ['身份证号', '请输入身份证号'], ['车型', '请输入车型']])
  })

  // The first two rows leave several fields wrong, so the single toast proves the order: name,
  // then ID number, then phone. The slice cuts the 18 characters of `ID` to 17, and the phone in
  // the last row has 10 digits instead of 11.
  it.each([
    ['no name, a bad ID number and a bad phone', { name: '', idcard: '3501', phone: '123' }, '请输入姓名'],
    ['a bad ID number and a bad phone', { name: '林小雨', idcard: '3501', phone: '123' }, '请输入正确的身份证号码'],
    ['an ID number of 17 digits', { name: '林小雨', idcard: ID.slice(0, 17), phone: '13800138000' }, '请输入正确的身份证号码'],
    ['a bad phone', { name: '林小雨', idcard: ID, phone: '1380013800' }, '请输入正确的电话号码'],
  ])('stops at the first failed check for %s', async (_label, form, message) => {
    await open()
    fill(form)
    await submit()
    expect(t.p.ui.toasts).toEqual([message])
    expect(sent()).toHaveLength(0)
  })

  it('sends the whole form with an empty vehicle class and the city of its creation, and on "绑定成功" shows the mine tab', async () => {
    await open('APP_LANFAN01')
    // Set after the page was opened: the request below still carries 350200, not 350100, so the
    // page took its city when it was created.
    constant.select_city_info = { showName: '福州市', postCode: '350100' }
    fill({ name: '林小雨', phone: '13800138000', idcard: ID })
    tap(t.$('.reckon__submit'))
    // The second tap comes before the first request has settled and must add no request and no
    // second toast.
    tap(t.$('.reckon__submit'))
    await t.settle()
    expect(sent().map((r) => r.rawUrl.split('?')[1])).toEqual([`name=${encodeURIComponent('林小雨')}&phone=13800138000&idcard=${ID}&platformFlag=3&cityCode=350200&traintype=`])
    expect(t.p.ui.toasts).toEqual(['绑定成功'])
    expect(routes()).toEqual([MINE_TAB.slice(1)])
  })

  it('after a lost reply reads the profile, says "绑定成功" once and shows the mine tab, without "try again"', async () => {
    await open('APP_LANFAN01')
    fill({ name: '林小雨', phone: '13800138000', idcard: ID })
    dropNextReply(t.s.prod.state, 'authentication')
    // Opening the page may already have read the profile, so only a growth of this count shows a
    // read caused by the lost reply.
    const reads = requestsTo(t.s.prod, 'bussStuInfo/queryMy').length
    await submit()
    expect(sent()).toHaveLength(1)
    expect(requestsTo(t.s.prod, 'bussStuInfo/queryMy').length).toBeGreaterThan(reads)
    expect(t.p.ui.modals).toEqual([])
    expect(t.p.ui.toasts).toEqual(['绑定成功'])
    expect(routes()).toEqual([MINE_TAB.slice(1)])
  })

  it('stays without a word on any other reply, and can be sent again', async () => {
    await open()
    fill({ name: '林小雨', phone: '13800138000', idcard: '350102200001011399', traintype: 'C1' })
    await submit()
    expect(sent()).toHaveLength(1)
    expect(t.p.ui.toasts).toEqual([])
    expect(t.p.ui.modals).toEqual([])
    expect(routes()).toEqual([HOME_TAB.slice(1), 'pages/reckonSystem/reckonSystem'])
    // A second request shows that the button is released after an unsuccessful reply.
    await submit()
    expect(sent()).toHaveLength(2)
  })

  it('"暂不授权" goes back, and the ID number reaches no log', async () => {
    // Capturing starts before the page opens, so that lines written while it loads are checked
    // too.
    const lines = captureLog()
    await open()
    fill({ name: '林小雨', phone: '13800138000', idcard: ID })
    await submit()
    expect(lines.join('\n')).not.toContain(ID)
    // The submit above left the mine tab as the only page, so the form is opened again to try the
    // way back.
    await t.runtime.navigateTo({ url: '/pages/reckonSystem/reckonSystem' })
    await t.settle()
    tap(t.$('.reckon__later'))
    tap(t.$('.reckon__later'))
    await t.settle()
    expect(routes()).toEqual([MINE_TAB.slice(1)])
  })
})
