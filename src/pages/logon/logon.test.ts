import { afterEach, describe, expect, it } from 'vitest'
import { captureLog } from '@/platform/log'
import { HOURS_TAB, getCurrentPages } from '@/runtime'
import { blankPage, openPage, requestsTo, routes, tap, typeInto, type PageTest } from '@test/support/page'
import { logIn } from '@test/support/learner'
import { platformArea } from '../../../devserver/erp/handlers/platformAccount'
import { NOT_ENROLLED } from './logon.vue'

let t: PageTest
afterEach(() => t?.runtime.unmount())

const ID = '35010219990101123X'
/**
 * Written without the leading slash because `routes()` reports paths that way; `HOURS_TAB` has
 * one, hence the `slice(1)` in the checks.
 */
const SELF = 'pages/logon/logon'
/**
 * Valid text for each typed row. Sex and the agreement are missing because they are set by taps,
 * so a test that needs them also calls `chooseSex` and `tick`.
 */
const full = { stuaccount: '13800138000', idcard: ID, phone: '13800138000', email: 'lin@example.com', pwd: 'Reg@2024x', repassword: 'Reg@2024x' }

async function open() {
  t = await openPage('/pages/logon/logon', {
    below: [HOURS_TAB],
    stubs: { '/pages/home/homePage': blankPage('hours') },
    arrange: (p, s) => logIn(p, s, 'stu-0001', { sessionObject: false }),
  })
}
const field = (name: string) => t.$(`.logon__${name} input`)
/**
 * Types only the keys it is given, so `{}` leaves the form untouched. Each key is also the ending
 * of a `logon__` class, which is how `field` finds its input.
 */
function fill(form: Partial<typeof full>) {
  for (const [key, value] of Object.entries(form)) typeInto(field(key), value)
}
/**
 * Index 0 is "男" and 1 is "女". The wait between the taps lets the sheet open before its items are
 * looked up, and they are looked up in the whole document rather than through `t.$`.
 */
async function chooseSex(index: number) {
  tap(t.$('.logon__sex .sex-choice'))
  await t.settle(1)
  tap(document.querySelectorAll('.van-action-sheet__item')[index])
  await t.settle(1)
}
const tick = async () => { tap(t.$('.empower-agreement__input')); await t.settle(1) }
const submit = async () => { tap(t.$('.logon__submit')); await t.settle() }
const sent = () => requestsTo(t.s.prod, 'registerSq')

describe('platform-account registration page', () => {
  it('shows its required rows in order, and a sheet of the two sexes that fills the row', async () => {
    await open()
    // Reads label, placeholder and required mark for each row. The mark may sit on the field
    // itself or on its title or label, so either counts.
    expect([...t.page().querySelectorAll('.van-field')].map((f) => [f.querySelector('.van-field__label')?.textContent, f.querySelector('input')?.getAttribute('placeholder'), f.classList.contains('van-field--required') || !!f.querySelector('.van-cell__title--required, .van-field__label--required')]))
      .toEqual([
        ['学员账号', '请输入学员账号', true], ['身份证号码', '请输入身份证号码', true], ['性别', '请选择性别', true], ['手机号', '请输入手机号码', true],
        ['邮箱', '请输入邮箱', true], ['新密码', '必须包含字母、数字、特殊字符8位', true], ['确认新密码', '请再次输入密码', true],
      ])
    expect(field('pwd')?.getAttribute('type')).toBe('password')
    expect(field('repassword')?.getAttribute('type')).toBe('password')
    tap(t.$('.logon__sex .sex-choice'))
    await t.settle(1)
    expect(document.querySelector('.van-action-sheet__header')?.textContent).toBe('请选择性别')
    expect([...document.querySelectorAll('.van-action-sheet__item')].map((i) => i.textContent)).toEqual(['男', '女'])
    // Closing the sheet by its overlay must choose nothing, so the code stays empty until an item
    // is tapped.
    tap(document.querySelector('.van-overlay'))
    await t.settle(1)
    expect(t.vm.form.sex).toBe('')
    await chooseSex(1)
    expect([t.vm.form.sex, t.vm.form.sexname, (field('sex') as HTMLInputElement).value]).toEqual(['2', '女', '女'])
  })

  // Columns are the typed form, whether a sex is chosen, whether the agreement is ticked, and the
  // one toast expected. Rows with several faults fix the order: the empty form stops at the ID
  // number, differing passwords are reported before the missing sex, and the missing sex before
  // the missing tick.
  it.each([
    ['an empty form', {}, false, false, '请输入用户身份证号码'],
    ['no ID number', { ...full, idcard: '' }, true, true, '请输入用户身份证号码'],
    ['no account', { ...full, stuaccount: '' }, true, true, '请输入学员账号'],
    ['no phone', { ...full, phone: '' }, true, true, '请输入手机号码'],
    ['no e-mail', { ...full, email: '' }, true, true, '请输入用户邮箱'],
    ['no password', { ...full, pwd: '', repassword: '' }, true, true, '请输入新密码'],
    ['differing passwords and no sex', { ...full, repassword: 'Other@2024' }, false, true, '密码不一致,请确认'],
    ['matching passwords, no sex and no tick', full, false, false, '请选择性别'],
    ['no tick', full, true, false, '请勾选账户授权协议'],
  ])('stops at the first failed check for %s', async (_label, form, sex, ticked, message) => {
    await open()
    fill(form)
    if (sex) await chooseSex(0)
    if (ticked) await tick()
    await submit()
    expect(t.p.ui.toasts).toEqual([message])
    expect(sent()).toHaveLength(0)
  })

  it('sends the ten fields in order and shows the hours tab, once for a burst of taps', async () => {
    await open()
    // Takes the first stored account away before registering; the table below sends the same form
    // with that account in place and is labelled as already registered.
    platformArea(t.s.prod.state).accounts.splice(0, 1)
    fill(full)
    await chooseSex(0)
    await tick()
    // Nothing settles between the two taps, so the second one lands while the first is still being
    // handled.
    tap(t.$('.logon__submit'))
    tap(t.$('.logon__submit'))
    await t.settle()
    expect(sent()).toHaveLength(1)
    const body = sent()[0].body as Record<string, string>
    // Key order is compared here as an array, since the `toEqual` on the whole object ignores
    // order.
    expect(Object.keys(body)).toEqual(['idcard', 'email', 'repassword', 'pwd', 'phone', 'natplace', 'address', 'stuaccount', 'sex', 'sexname'])
    expect(body).toEqual({ ...full, natplace: '', address: '', sex: '1', sexname: '男' })
    expect(routes()).toEqual([HOURS_TAB.slice(1)])
    // Nothing of the form is kept on the phone.
    expect(JSON.stringify([...t.p.storage.map.values()])).not.toContain('Reg@2024x')
    expect(t.p.protectedStorage.map.size).toBe(0)
  })

  it.each([
    ['-1 (no enrolment)', { idcard: '350102199001010000' }, false],
    ['another code (already registered)', {}, true],
  ])('on a reply with code %s moves to the hours tab: %s', async (_label, over, moves) => {
    await open()
    fill({ ...full, ...over })
    await chooseSex(1)
    await tick()
    await submit()
    expect(routes()).toEqual(moves ? [HOURS_TAB.slice(1)] : [HOURS_TAB.slice(1), SELF])
    expect(t.p.ui.toasts).toEqual(moves ? [] : [NOT_ENROLLED])
    if (!moves) {
      // A refused registration must leave the button usable: the second submit has to reach the
      // server as a second request.
      await submit()
      expect(sent()).toHaveLength(2)
    }
  })

  it('opens the platform-account agreement from its link, and logs no password', async () => {
    // Capturing starts before the page opens, so lines written while it loads are searched too.
    const lines = captureLog()
    await open()
    fill(full)
    await chooseSex(0)
    await tick()
    await submit()
    expect(lines.join('\n')).not.toContain('Reg@2024x')
    // `open` overwrites `t`, and `afterEach` unmounts only the latest one, so the first page is
    // closed by hand.
    t.runtime.unmount()
    await open()
    tap(t.$('.empower-agreement__link'))
    await t.settle()
    expect(routes().at(-1)).toBe('pages/empower/empower')
    expect(getCurrentPages().at(-1)?.options).toEqual({ type: '1' })
  })
})
