import { afterEach, describe, expect, it, vi } from 'vitest'
import { HOURS_TAB, buildRoute, getCurrentPages } from '@/runtime'
import { captureLog } from '@/platform/log'
import { blankPage, openPage, requestsTo, routes, tap, topVm, typeInto, type PageTest } from '@test/support/page'
import { logIn } from '@test/support/learner'
import { FIXTURE_PLATFORM_PASSWORD } from '../../../devserver/fixtures/platformAccount'
import { platformArea } from '../../../devserver/erp/handlers/platformAccount'
import { dropNextReply } from '../../../devserver/dropReply'
import { TEXTS } from './publicService.vue'
import { setSwitches } from '@test/support/standIns'
import { intercept } from '@test/support/replies'

let t: PageTest
// The countdown test fakes the timers; restoring them here also covers the case that it fails
// halfway.
afterEach(() => {
  t?.runtime.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The four characters matter: the length tests use three and five of them, and ZZZZ has the right
 * length with the wrong text.
 */
const CAPTCHA = 'AB34'
const PHONE = '13800138000'
const HOURS = HOURS_TAB.slice(1)
const SELF = 'pages/publicService/publicService'
/**
 * Builds a record as it lies under ISREM. Its key and verifyCode belong to no current captcha, so
 * a test can see that the page sends the latest ones instead. Fields in over come last and win.
 */
const remembered = (owner = 'stu-0001', over: Record<string, string> = {}) =>
  JSON.stringify({ stuaccount: PHONE, pwd: FIXTURE_PLATFORM_PASSWORD, key: 'k', verifyCode: 'XXXX', owner, ...over })

/** The page over the hours tab, for the fixture learner, with the captcha text fixed. */
async function open(o: { type?: string; isrem?: string; hangFirstCaptcha?: boolean; hold?: Promise<void> } = {}) {
  // Without a type the query has no such field, while an empty string is handed on as given; the
  // mode tests need to tell the two apart.
  t = await openPage(buildRoute('/pages/publicService/publicService', o.type === undefined ? {} : { type: o.type }), {
    below: [HOURS_TAB],
    stubs: { '/pages/home/homePage': blankPage('hours'), '/pages/logon/logon': blankPage('logon') },
    // All this must stand before the page starts, because it fetches its captcha and reads the
    // record while opening.
    arrange: (p, s) => {
      logIn(p, s, 'stu-0001', { sessionObject: false })
      platformArea(s.prod.state).captchaText = CAPTCHA
      if (o.isrem !== undefined) p.protectedStorage.map.set('ISREM', o.isrem)
      if (o.hangFirstCaptcha) setSwitches(s.prod.state, { hang: true })
      const hold = o.hold
      if (hold) {
        // The real get is kept and only delayed: each read waits for hold and then looks in the
        // map, so it sees what is stored at that later moment. Without bind the kept method would
        // lose its object.
        const get = p.protectedStorage.get.bind(p.protectedStorage)
        p.protectedStorage.get = async (k) => { await hold; return get(k) }
      }
    },
  })
  // Clears the switches once the page is open. A hang therefore catches only the requests made on
  // opening, and a captcha asked for later is answered.
  setSwitches(t.s.prod.state)
  return t
}

/**
 * Undefined when the element is missing, so comparing with a text also fails if the whole form is
 * gone.
 */
const value = (sel: string) => (t.$(sel) as HTMLInputElement | null)?.value
const sent = (path: string) => requestsTo(t.s.prod, path)
const logins = () => sent('loginSq')
const authorisations = () => sent('toAPP/auth')

/**
 * Each field defaults to a value that passes, so a test names only what it wants wrong. With tick:
 * false the box is not touched and stays as it was.
 */
async function fillAndLogIn(o: { pwd?: string; code?: string; tick?: boolean } = {}) {
  typeInto(t.$('.public-service__password'), o.pwd ?? FIXTURE_PLATFORM_PASSWORD)
  typeInto(t.$('.public-service__code'), o.code ?? CAPTCHA)
  if (o.tick ?? true) tap(t.$('.empower-agreement__input'))
  // The typed texts and the tick have to reach the form before the button's checks read it.
  await t.settle(1)
  tap(t.$('.public-service__login'))
  await t.settle()
}

describe('public-service page, platform account', () => {
  it('shows the form with the learner\'s phone and a new captcha, and the registration box', async () => {
    await open()
    expect(t.$('.public-service__title')?.textContent).toBe('福建省驾驶培训公共服务平台')
    expect(t.$('.public-service__subtitle')?.textContent).toBe('Fujian driving training public service platfrom')
    expect(value('.public-service__account')).toBe(PHONE)
    expect(t.$('.public-service__account')?.hasAttribute('readonly')).toBe(true)
    expect(t.$('.public-service__password')?.getAttribute('type')).toBe('password')
    expect(t.$('.public-service__captcha img')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(t.$('.public-service__login')?.textContent).toBe('登录')
    expect(t.$('.public-service__register')?.textContent).toContain('仅需提供身份证+手机号+邮箱')
    expect(t.$('.public-service__remembered')).toBeNull()
    // A single fetch on opening; the tests that count a second one after a failure rest on this.
    expect(sent('getVerifyCode')).toHaveLength(1)
    // The captcha's text is held, never shown.
    expect(t.page().textContent).not.toContain(CAPTCHA)
  })

  // The checks run in the order account, password, captcha, tick. The last two rows break several
  // at once to show it: with everything missing the account is named, and with a short captcha and
  // no tick it is the captcha.
  it.each([
    ['an empty account', { account: '' }, TEXTS.noAccount],
    ['an empty password', { pwd: '' }, TEXTS.noPassword],
    ['an empty captcha', { code: '' }, TEXTS.noCode],
    ['a captcha one short', { code: 'AB3' }, TEXTS.wrongCode],
    ['a captcha one long', { code: 'AB345' }, TEXTS.wrongCode],
    ['no tick', { tick: false }, TEXTS.noTick],
    ['an empty account and no password, nor captcha, nor tick', { account: '', pwd: '', code: '', tick: false }, TEXTS.noAccount],
    ['a short captcha and no tick', { code: 'A', tick: false }, TEXTS.wrongCode],
  ])('stops "登录" at the first failed check for %s: "%s"', async (_label, o: { account?: string; pwd?: string; code?: string; tick?: boolean }, message) => {
    await open()
    // The account field is read-only on the page, so the test empties the form's value directly.
    if ('account' in o) t.vm.form.stuaccount = o.account
    await fillAndLogIn(o)
    // Exactly one message: the checks stop at the first failure and do not report the rest.
    expect(t.p.ui.toasts).toEqual([message])
    expect(logins()).toHaveLength(0)
  })

  it('refuses any captcha text while no captcha has come, and sends once a tap on the picture brought one', async () => {
    // The captcha request made on opening gets no answer. The switch is cleared by the time open
    // returns, so the tap on the picture brings one.
    await open({ hangFirstCaptcha: true })
    expect(t.$('.public-service__captcha img')).toBeNull()
    await fillAndLogIn()
    // Without a captcha there is nothing to measure the text against, so even four characters are
    // refused before a request is sent.
    expect(t.p.ui.toasts).toEqual([TEXTS.wrongCode])
    tap(t.$('.public-service__captcha'))
    await t.settle()
    // The text typed earlier is still in the form and fits the captcha that has now come, so
    // nothing is typed again.
    tap(t.$('.public-service__login'))
    await t.settle()
    expect(logins()).toHaveLength(1)
  })

  it('sends a captcha of the right length but wrong text, and shows the platform\'s refusal in a toast', async () => {
    await open()
    // Taken before the log-in, because a refusal brings a new captcha and with it another key.
    const key = t.vm.captcha.key
    await fillAndLogIn({ code: 'ZZZZ' })
    // The page checks only the length of the text; whether ZZZZ is right is left to the platform,
    // so the request goes out as typed.
    expect(logins().map((r) => r.body)).toEqual([{ stuaccount: PHONE, pwd: FIXTURE_PLATFORM_PASSWORD, key, verifyCode: 'ZZZZ' }])
    expect(t.p.ui.toasts).toEqual(['验证码错误'])
    expect(t.p.ui.modals).toEqual([])
  })

  it('on a refusal shows its reason, opens no dialog, stores nothing, keeps the form and fetches a new captcha', async () => {
    await open()
    const spent = t.vm.captcha.key
    await fillAndLogIn({ pwd: 'Wrong-pass1' })
    expect(t.p.ui.toasts).toEqual(['密码错误'])
    expect(t.p.ui.modals).toEqual([])
    expect(t.p.protectedStorage.map.size).toBe(0)
    expect(authorisations()).toHaveLength(0)
    expect(value('.public-service__password')).toBe('Wrong-pass1')
    // One fetch came from opening the page, the other from the refusal.
    expect(sent('getVerifyCode')).toHaveLength(2)
    expect(t.vm.captcha.key).not.toBe(spent)
    // The form has to take over the new key, or the next try would send the one already spent.
    expect(t.vm.form.key).toBe(t.vm.captcha.key)
    // Not stuck: a second try is sent.
    tap(t.$('.public-service__login'))
    await t.settle()
    expect(logins()).toHaveLength(2)
  })

  it('after a wrong password, the right one gets in without a tap on the picture: the platform takes each captcha once', async () => {
    await open()
    await fillAndLogIn({ pwd: 'Wrong-pass1' })
    typeInto(t.$('.public-service__password'), FIXTURE_PLATFORM_PASSWORD)
    await t.settle(1)
    tap(t.$('.public-service__login'))
    await t.settle()
    // The second log-in must carry the key of the captcha now on the page. The check below adds
    // that the two keys differ, since a key is accepted only once.
    expect(logins().map((r) => (r.body as { key: string }).key)).toEqual([expect.any(String), t.vm.captcha.key])
    expect(new Set(logins().map((r) => (r.body as { key: string }).key)).size).toBe(2)
    expect(t.p.ui.toasts).toEqual(['密码错误'])
    // The question whether to remember comes only after an accepted log-in, so the open dialog
    // shows that the right password got in.
    expect(t.p.ui.openModal?.title).toBe(TEXTS.rememberTitle)
  })

  it('fetches a new captcha too when the log-in request itself fails', async () => {
    await open()
    // The request reaches the server and is counted, but its answer is lost. The captcha may be
    // spent by then, so the page fetches another just as after a refusal.
    dropNextReply(t.s.prod.state, 'empowerLogin')
    await fillAndLogIn()
    expect(logins()).toHaveLength(1)
    expect(sent('getVerifyCode')).toHaveLength(2)
  })

  it('remembers the log-in before recording the authorisation, with the dialog closed by then, and shows the hours tab', async () => {
    await open()
    const atAuthorisation: Array<{ kept: boolean; dialogs: number; shown: boolean }> = []
    intercept(t.p, 'toAPP/auth', {
      // Takes down the state at the moment the authorisation request goes out. The end state could
      // not show whether the record was stored and the dialog closed before or after it.
      see: () => atAuthorisation.push({ kept: t.p.protectedStorage.map.has('ISREM'), dialogs: t.p.ui.queue.length, shown: topVm().isShowRemember }),
    })
    // Confirms each dialog as it comes up, so the whole chain runs without a tap.
    t.p.ui.modalAnswer = () => true
    await fillAndLogIn()
    expect(t.p.ui.modals).toEqual([{ title: '温馨提示', content: '记住密码，下次一键登录免输入', showCancel: true }])
    expect(atAuthorisation).toEqual([{ kept: true, dialogs: 0, shown: false }])
    const key = logins()[0].body as Record<string, string>
    // The record holds the account, password and captcha of the log-in just made, plus the learner
    // it belongs to; by that owner a later visit decides whether it may use the record.
    expect(JSON.parse(t.p.protectedStorage.map.get('ISREM')!)).toEqual({ stuaccount: PHONE, pwd: FIXTURE_PLATFORM_PASSWORD, key: key.key, verifyCode: CAPTCHA, owner: 'stu-0001' })
    expect(authorisations().map((r) => r.rawUrl.split('?')[1])).toEqual([`phone=${PHONE}&platformFlag=1`])
    expect(routes()).toEqual([HOURS])
    // Nothing of it in plain storage.
    expect(JSON.stringify([...t.p.storage.map.values()])).not.toContain(FIXTURE_PLATFORM_PASSWORD)
  })

  it('on cancel records the authorisation all the same and remembers nothing', async () => {
    await open()
    // Answering false is the cancel button: it declines only the remembering, and the
    // authorisation still follows.
    t.p.ui.modalAnswer = () => false
    await fillAndLogIn()
    expect(authorisations()).toHaveLength(1)
    expect(t.p.protectedStorage.map.size).toBe(0)
    expect(routes()).toEqual([HOURS])
  })

  it('keeps the record and the page when the authorisation is refused, and lets the learner try again', async () => {
    await open()
    // Only the first authorisation is refused, so the second round below can go through.
    setSwitches(t.s.prod.state, { refuse: '授权失败', operations: ['loginEmpower'], times: 1 })
    t.p.ui.modalAnswer = () => true
    await fillAndLogIn()
    // The order of the two dialogs shows that the record was stored before the refusal came. It
    // stays stored, since the platform had accepted the password.
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['记住密码，下次一键登录免输入', '授权失败'])
    expect(t.p.protectedStorage.map.has('ISREM')).toBe(true)
    expect(routes()).toEqual([HOURS, SELF])
    // The platform spent its captcha on the first log-in: a new one for the second.
    tap(t.$('.public-service__captcha'))
    await t.settle()
    tap(t.$('.public-service__login'))
    await t.settle()
    expect(routes()).toEqual([HOURS])
  })

  it('authorises even when the phone cannot keep the record, and says so', async () => {
    await open()
    // Makes the protected storage fail. The page must report it and still authorise, since
    // remembering is an extra and not a condition.
    t.p.protectedStorage.failure = { errMsg: 'protectedStorage:fail unavailable in this build' }
    t.p.ui.modalAnswer = () => true
    await fillAndLogIn()
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['记住密码，下次一键登录免输入', TEXTS.notRemembered])
    expect(authorisations()).toHaveLength(1)
    expect(routes()).toEqual([HOURS])
  })

  it('sends one log-in and one authorisation for a burst of taps, the dialog\'s included', async () => {
    await open()
    typeInto(t.$('.public-service__password'), FIXTURE_PLATFORM_PASSWORD)
    typeInto(t.$('.public-service__code'), CAPTCHA)
    tap(t.$('.empower-agreement__input'))
    await t.settle(1)
    // Three taps with nothing settled between them: the first log-in has no answer yet when the
    // others come.
    tap(t.$('.public-service__login'))
    tap(t.$('.public-service__login'))
    tap(t.$('.public-service__login'))
    await t.settle()
    expect(logins()).toHaveLength(1)
    // No automatic answer is set in this test, so the dialog waits in the queue and is closed by
    // hand below.
    expect(t.p.ui.queue).toHaveLength(1)
    t.p.ui.queue[0].close({ confirm: true })
    // The first close may already have taken the dialog out of the queue, hence the optional call.
    // If it is still there, a second confirmation must not authorise again.
    t.p.ui.queue[0]?.close({ confirm: true })
    await t.settle()
    expect(authorisations()).toHaveLength(1)
  })
})

describe('public-service page, remembered log-in', () => {
  it('shows the box and "一键登录" instead of the form and the registration box, the record winning over the phone whenever it is read', async () => {
    // The Promise runs its function at once, so release is set before anything calls it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void
    const held = new Promise<void>((r) => { release = r })
    // The record is read only after the captcha and the phone have come.
    await open({ isrem: remembered('stu-0001', { stuaccount: 'fj-linxy' }), hold: held })
    // While the record is held back, the account comes from the learner's phone. The stored
    // account has another name, so the change after the release can be seen.
    expect(t.vm.form.stuaccount).toBe(PHONE)
    expect(t.$('.public-service__remembered')).toBeNull()
    release()
    await t.settle()
    // The first pass checks the page as it opened, the second after leaving and coming back, when
    // a new show must not put the phone over the record again. The step's name appears in a
    // failure message.
    for (const step of ['first show', 'show after a return']) {
      expect(t.$('.public-service__remembered-line')?.textContent, step).toBe('已绑定公共服务平台账号')
      expect(t.$('.public-service__remembered-account')?.textContent, step).toBe('fj-linxy')
      expect(t.$('.public-service__one-key')?.textContent, step).toBe('一键登录')
      expect(t.$('.public-service__form'), step).toBeNull()
      expect(t.$('.public-service__register'), step).toBeNull()
      expect(t.vm.form.stuaccount, step).toBe('fj-linxy')
      await t.runtime.navigateTo({ url: '/pages/logon/logon' })
      await t.runtime.navigateBack()
      await t.settle()
    }
  })

  it('authorises again by "一键登录" with the latest captcha, without the dialog', async () => {
    await open({ isrem: remembered() })
    // A new captcha since the show: its key and text are the ones sent.
    platformArea(t.s.prod.state).captchaText = 'CD56'
    t.vm.getNewImg()
    await t.settle()
    tap(t.$('.empower-agreement__input'))
    await t.settle(1)
    tap(t.$('.public-service__one-key'))
    tap(t.$('.public-service__one-key'))
    await t.settle()
    // The account and password come from the record, the key and text from the captcha fetched
    // just now. The k and XXXX stored in the record must not be sent.
    expect(logins().map((r) => r.body)).toEqual([{ stuaccount: PHONE, pwd: FIXTURE_PLATFORM_PASSWORD, key: t.vm.captcha.key, verifyCode: 'CD56' }])
    expect(t.p.ui.modals).toEqual([])
    expect(authorisations()).toHaveLength(1)
    expect(routes()).toEqual([HOURS])
  })

  // The last column counts log-in requests. Without the tick the page stops by itself, so 0; a
  // changed password is noticed only by the platform, so 1.
  it.each([
    ['without the tick', false, TEXTS.noTick, 0],
    ['with a platform password changed since', true, '密码错误', 1],
  ])('"一键登录" %s gives "%s", records nothing and keeps the record', async (_label, tick, message, sentLogins) => {
    const record = remembered('stu-0001', { pwd: 'Old-pass1' })
    await open({ isrem: record })
    if (tick) tap(t.$('.empower-agreement__input'))
    await t.settle(1)
    tap(t.$('.public-service__one-key'))
    await t.settle()
    expect(t.p.ui.toasts).toEqual([message])
    expect(logins()).toHaveLength(sentLogins)
    expect(authorisations()).toHaveLength(0)
    // Compared as the stored string, so the record may not even be rewritten with other fields.
    expect(t.p.protectedStorage.map.get('ISREM')).toBe(record)
    expect(routes()).toEqual([HOURS, SELF])
  })

  // The logged-in learner is stu-0001, so a record owned by stu-0002 must not show its account.
  // Broken JSON and a missing owner end the same way, without an error.
  it.each([
    ['of another learner', remembered('stu-0002')],
    ['that is not JSON', '{"stuaccount":'],
    ['without an owner', JSON.stringify({ stuaccount: PHONE, pwd: 'x', key: '', verifyCode: '' })],
  ])('treats a record %s as absent: the form with the learner\'s own phone', async (_label, record) => {
    await open({ isrem: record })
    expect(t.$('.public-service__remembered')).toBeNull()
    expect(value('.public-service__account')).toBe(PHONE)
    // The empty password shows that nothing of the refused record leaked into the form.
    expect(value('.public-service__password')).toBe('')
    expect(t.$('.public-service__register')).not.toBeNull()
  })

  it('"解绑" removes the record, empties the form, and "登录" stops at the account until the next show', async () => {
    await open({ isrem: remembered() })
    tap(t.$('.public-service__unbind'))
    await t.settle()
    expect(t.p.ui.toasts).toEqual([TEXTS.unbound])
    expect(t.p.protectedStorage.map.has('ISREM')).toBe(false)
    // The account is emptied too, not set back to the phone. That is why a tap on the log-in
    // button stops at the first check, although the box is ticked.
    expect(t.vm.form).toEqual({ stuaccount: '', pwd: '', key: '', verifyCode: '' })
    expect(t.$('.public-service__form')).not.toBeNull()
    expect(t.$('.public-service__register')).not.toBeNull()
    tap(t.$('.empower-agreement__input'))
    await t.settle(1)
    tap(t.$('.public-service__login'))
    // The toast about the unbinding is already in the list, so only the last one is looked at.
    expect(t.p.ui.toasts.at(-1)).toBe(TEXTS.noAccount)

    // Leaving and returning shows the page again, and that show fills in the learner's phone and
    // fetches a captcha, whose key the last check finds in the form.
    await t.runtime.navigateTo({ url: '/pages/logon/logon' })
    await t.runtime.navigateBack()
    await t.settle()
    expect(value('.public-service__account')).toBe(PHONE)
    expect(t.vm.form.key).not.toBe('')
  })
})

describe('public-service page, links', () => {
  // The link passes the mode and not the page's own type: opened with abc, the page is in mode 2
  // and hands on 2.
  it.each([
    ['《账户授权协议》 in mode 1', undefined, '.empower-agreement__link', 'pages/empower/empower', { type: '1' }],
    ['《账户授权协议》 in mode 2', 'abc', '.empower-agreement__link', 'pages/empower/empower', { type: '2' }],
    ['"极速注册"', undefined, '.public-service__register-button', 'pages/logon/logon', {}],
  ])('%s opens its page once per tap burst', async (_label, type, sel, route, query) => {
    await open({ type })
    tap(t.$(sel))
    // Comes before the first navigation has settled; a second opening would add another entry to
    // routes().
    tap(t.$(sel))
    await t.settle()
    expect(routes()).toEqual([HOURS, SELF, route])
    expect(getQuery()).toEqual(query)
  })

  it('"暂不授权" goes back to the page that opened it', async () => {
    await open()
    tap(t.$('.public-service__later'))
    tap(t.$('.public-service__later'))
    await t.settle()
    expect(routes()).toEqual([HOURS])
  })
})

/**
 * Declared below a test that uses it, which works because test bodies run only after the whole
 * file has been loaded. The spread makes a plain copy for the comparison.
 */
const getQuery = () => ({ ...getCurrentPages().at(-1)?.options })

describe('public-service page, timing system (mode 2)', () => {
  // The mode depends on whether type holds any text, not on what it says: even type=1 opens mode
  // 2.
  it.each([
    ['no type', undefined, 1],
    ['an empty type', '', 1],
    ['type=abc', 'abc', 2],
    ['type=1', '1', 2],
  ])('opens with %s in its mode', async (_label, type, mode) => {
    await open({ type })
    expect(t.vm.mode).toBe(mode)
    expect(t.$('.public-service__title')?.textContent).toBe(mode === 1 ? '福建省驾驶培训公共服务平台' : '授权登录机动车驾驶员计时培训系统')
  })

  it('sends a code to the learner\'s phone, counts down from 60 with "稍后再试" meanwhile, and sends nothing on "登录"', async () => {
    await open({ type: 'abc' })
    expect(value('.public-service__phone')).toBe(PHONE)
    // Only the interval functions and Date are faked, and only after the page has opened; timeouts
    // and promises keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const button = () => t.$('.public-service__send')!
    tap(button())
    // The second tap comes before the answer to the first. It sends nothing and gives the first of
    // the two toasts counted further down.
    tap(button())
    await t.settle()
    expect(sent('/api//sys/getSmsCode?')).toHaveLength(1)
    expect(sent('/api//sys/getSmsCode?')[0].rawUrl).toBe(`/api//sys/getSmsCode?phone=${PHONE}`)
    expect(button().textContent).toBe('获取验证码(60s)')
    vi.advanceTimersByTime(1000)
    await t.settle(1)
    // One second of fake time takes the counter from 60 to 59.
    expect(button().textContent).toBe('获取验证码(59s)')
    expect(button().getAttribute('aria-disabled')).toBe('true')
    tap(button())
    // One toast from the double tap at the start and one from this tap during the countdown.
    expect(t.p.ui.toasts).toEqual([TEXTS.later, TEXTS.later])
    // Together with the 1000 ms above this makes 60000 ms, so the counter has run out, the plain
    // label is back and the next tap sends a second code.
    vi.advanceTimersByTime(59000)
    await t.settle(1)
    expect(button().textContent).toBe('获取验证码')
    tap(button())
    await t.settle()
    expect(sent('/api//sys/getSmsCode?')).toHaveLength(2)

    // The code is filled in and the box ticked, so a missing field cannot be the reason why
    // nothing is sent below.
    typeInto(t.$('.public-service__sms'), '123456')
    tap(t.$('.empower-agreement__input'))
    await t.settle(1)
    // Counts requests to every path, so a call to some other address would be noticed too, not
    // just a log-in.
    const before = t.s.prod.state.requests.length
    tap(t.$('.public-service__login'))
    await t.settle()
    expect(t.s.prod.state.requests.length).toBe(before)
  })

  it('refuses a phone that is not a mobile number', async () => {
    await open({ type: 'x' })
    // Ten digits, one fewer than the learner's number. It is set on the page object, and the send
    // button must refuse it before a request goes out.
    t.vm.phone = '1380013800'
    tap(t.$('.public-service__send'))
    await t.settle()
    expect(t.p.ui.toasts).toEqual([TEXTS.badPhone])
    expect(sent('getSmsCode')).toHaveLength(0)
  })
})

it('writes no password, captcha text or ID number to the log over these roads', async () => {
  // Both ways out are collected, the app's own log and the console. They are hooked up before the
  // page opens, so what is written while it reads the record counts as well.
  const lines = captureLog()
  const consoleLines: string[] = []
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    // The replacement also keeps these lines out of the test output; afterEach restores the
    // console.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => { consoleLines.push(args.map(String).join(' ')) })
  }
  // This password differs from the fixture's and from the wrong one typed later, so a failure
  // tells which of them was written.
  await open({ isrem: remembered('stu-0001', { pwd: 'Remembered-9' }) })
  tap(t.$('.public-service__unbind'))
  await t.settle()
  t.p.ui.modalAnswer = () => true
  await fillAndLogIn({ pwd: 'Wrong-pass1' })
  await fillAndLogIn({ tick: false })
  // Joined into one text, so that each word is searched for in both collections at once.
  const all = [...lines, ...consoleLines].join('\n')
  for (const secret of [FIXTURE_PLATFORM_PASSWORD, 'Wrong-pass1', 'Remembered-9', CAPTCHA, '35010219990101123X']) expect(all).not.toContain(secret)
})
