/*
 * Fills in and submits the pre-enrolment form on a memory platform, with the dev server's handlers
 * answering. `openForm` puts the form above the school search with a school in the query key
 * `item`, and the small helpers tick, type and tap as a learner would. `sent` reads back the
 * applications the server received, which is how the tests tell one submission from two or none.
 * The mounted page is kept in `t`, so `openForm` has to come before the other helpers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dropNextReply } from '../../../../devserver/dropReply'
import { api } from '@/common/api'
import { buildRoute, type RoutePath } from '@/runtime'
import { currentSignupOf } from '../../../../devserver/erp/handlers/signup'
import { CONTRACT_TEMPLATE_PATH, SCHOOL_WITH_TEMPLATE, SCHOOL_WITHOUT_CLASSES } from '../../../../devserver/fixtures/signup'
import { blankPage, openPage, routes, tap, topQuery, typeInto, type PageTest, type StandIns } from '@test/support/page'
import { fieldsOf } from '@test/support/schools'
import { logIn } from '@test/support/learner'
import type { MemoryPlatform } from '@/platform/memory'

const SIGN_UP = '/pages/contract/signUp/sigUp' satisfies RoutePath
const SEEK = '/pages/drivingSchool/seekDrivingSchool' satisfies RoutePath
const SUCCESS = '/pages/drivingSchool/signupSuccessPage' satisfies RoutePath
/**
 * The success, search and web pages are blank, so only the route and its query are checked there.
 */
const stubs = { [SUCCESS]: blankPage('success'), [SEEK]: blankPage('seek'), '/pages/commonPage/webUrlPage': blankPage('web') }

let t: PageTest
afterEach(() => t?.runtime.unmount())

/**
 * The whole object goes through the form and comes back as `schoolDetailInfo` in the application,
 * extra fields such as `label` included.
 */
const SCHOOL = { inscode: '3505000001', name: '泉州刺桐驾校', address: '泉州市鲤城区刺桐路1号', phone: '0595-1', label: ['包接送'] }

/**
 * Leaving `item` out passes SCHOOL, null opens the form without the key, and a string goes in as
 * it stands, so broken JSON can be tried too. For `learner`, null skips the login and leaving it
 * out logs in stu-0002; `profile` overrides parts of that learner's session.
 */
async function openForm(o: { item?: string | null; learner?: string | null; profile?: Record<string, unknown>; arrange?: (p: MemoryPlatform, s: StandIns) => void } = {}) {
  const item = o.item === undefined ? JSON.stringify(SCHOOL) : o.item
  t = await openPage(item === null ? SIGN_UP : buildRoute(SIGN_UP, { item }), {
    below: [SEEK], stubs,
    arrange: (p, s) => {
      if (o.learner !== null) logIn(p, s, o.learner ?? 'stu-0002', { profile: o.profile })
      o.arrange?.(p, s)
    },
  })
}

const $ = (sel: string) => t.$(sel)
const text = (sel: string) => $(sel)?.textContent?.trim()
const tick = () => tap($('.sig-up__tick'))
/**
 * Types no phone: that field is read-only and filled from the session.
 */
const fillApplicant = (name = '郑小北', idcard = '350203200102021234') => {
  typeInto($('.sig-up__name'), name)
  typeInto($('.sig-up__idcard'), idcard)
}
/**
 * The taps follow each other without settling in between, so `submit(2)` is a real double tap;
 * only then does the page get time to finish.
 */
const submit = async (times = 1) => {
  for (let i = 0; i < times; i++) tap($('.sig-up__submit'))
  await t.settle(12)
}
const sent = () => fieldsOf(t.s.prod, '/toAPP/immediatelySignUpSubmit')

describe('pre-enrolment form', () => {
  it('takes the school from `item`, applies its first class and fills the session\'s phone', async () => {
    await openForm()
    // The form asks for the classes with both the code and the name taken from `item`.
    expect(fieldsOf(t.s.prod, '/toAPP/immediatelySignUpInit')).toEqual([{ inscode: '3505000001', schName: '泉州刺桐驾校' }])
    expect(text('.sig-up__school')).toBe('泉州刺桐驾校')
    expect(text('.sig-up__class-name')).toBe('C1普通班')
    expect(($('.sig-up__phone') as HTMLInputElement).value).toBe('13800138001')
    expect(($('.sig-up__phone') as HTMLInputElement).readOnly).toBe(true)
  })

  it('highlights freely in the chooser and applies only on "确定"; a tap outside keeps the applied class', async () => {
    await openForm()
    tap($('.sig-up__class'))
    await t.settle(2)
    // White space is stripped because the label, name and price stand in separate pieces of the
    // template.
    expect(text('.sig-up__chosen')?.replace(/\s+/g, '')).toBe('已选:C1普通班¥3980')
    // Index 2 is the third class, which is why its id ends in -3 once it is applied.
    tap(t.$$('.sig-up__tile')[2])
    await t.settle(2)
    expect(text('.sig-up__chosen-name')).toBe('C2自动挡班')
    tap(t.page().querySelector('.van-overlay'))
    await t.settle(2)
    expect(text('.sig-up__class-name')).toBe('C1普通班')
    tap($('.sig-up__class'))
    await t.settle(2)
    // The highlight outlives the closed chooser although C1 is still applied: the two are separate
    // states, and only "确定" copies the one to the other.
    expect(t.$$('.sig-up__tile--on').map((e) => e.textContent)).toEqual(['C2自动挡班'])
    tap($('.sig-up__confirm'))
    await t.settle(2)
    expect(text('.sig-up__class-name')).toBe('C2自动挡班')
    // Name, train type, id and price must change together; a stale price of 3980 beside C2 would
    // be sent with the application.
    expect(t.vm.form).toMatchObject({ shiftsName: 'C2自动挡班', traintype: 'C2', shifts: 'sh-3505000001-3', price: 4580 })
  })

  // The rows fix the order of the checks: privacy consent, school, class, phone, ID number.
  // Several rows break more than one rule, as the ID number stays empty unless a row gives one,
  // and still only the first broken rule is reported. The first row has no tick, no class and no
  // ID number, yet shows the privacy message alone.
  it.each([
    ['nothing ticked and no class', '请先阅读并同意隐私政策', 'error', 'top', { item: JSON.stringify({ ...SCHOOL, inscode: SCHOOL_WITHOUT_CLASSES }) }, false],
    ['no school', '请选择驾校', 'none', 'middle', { item: null }, true],
    ['an unreadable school', '请选择驾校', 'none', 'middle', { item: '{"name":' }, true],
    ['a school without classes', '请选择班次', 'none', 'middle', { item: JSON.stringify({ ...SCHOOL, inscode: SCHOOL_WITHOUT_CLASSES }) }, true],
    ['a session phone that is no mobile number', '请输入正确的手机号', 'none', 'middle', { profile: { phone: '0591-8700001' } }, true],
    ['an ID number of 17 digits', '请输入正确的身份证', 'none', 'middle', {}, true, '35020320010202123'],
  ] as const)('with %s reports only "%s"', async (_case, first, icon, position, o, ticked, idcard: string = '') => {
    // The cast drops the readonly types that `as const` gives the rows.
    await openForm(o as Parameters<typeof openForm>[0])
    if (ticked) tick()
    fillApplicant('郑小北', idcard)
    await submit()
    expect(t.p.ui.toasts).toEqual([first])
    expect(t.p.ui.toastIcons).toEqual([icon])
    // The kit's error toasts stand at the top; the plain ones in the middle.
    expect(t.p.ui.toastPositions).toEqual([position])
    expect(sent()).toEqual([])
  })

  it('sends one application for a double tap, and the result page takes the form\'s place with it', async () => {
    await openForm()
    tick()
    fillApplicant()
    await submit(2)
    expect(sent()).toHaveLength(1)
    const form = {
      businessValue: null, name: '郑小北', phone: '13800138001', idcard: '350203200102021234', schoolDetailInfo: SCHOOL,
      schName: '泉州刺桐驾校', inscode: '3505000001', shiftsName: 'C1普通班', traintype: 'C1', shifts: 'sh-3505000001-1', price: 3980,
    }
    expect(sent()[0]).toEqual(form)
    // The form is gone from the stack, so going back from the result leads to the school search
    // and not to a form already sent.
    expect(routes()).toEqual([SEEK.slice(1), SUCCESS.slice(1)])
    expect(JSON.parse(topQuery().data)).toEqual(form)
    // The server's own record is checked too, in the status of a fresh application.
    expect(currentSignupOf(t.s.prod.state, 'stu-0002')?.acceptStatus).toBe(1)
  })

  it('shows a refusal\'s `msg` and stays, and the next tap may send again', async () => {
    // This learner already has a signup on the server, so the application itself is well formed
    // and only the server turns it down.
    await openForm({ learner: 'stu-2101' })
    tick()
    fillApplicant('陈一帆', '350502199505052101')
    await submit()
    expect(t.p.ui.toasts).toEqual(['您已有报名信息，请勿重复报名'])
    expect([t.p.ui.toastIcons, t.p.ui.toastDurations]).toEqual([['none'], [1000]])
    expect(routes().at(-1)).toBe(SIGN_UP.slice(1))
    // The form is still filled and ticked, so a plain second tap must reach the server again; a
    // lock left on after the refusal would keep the count at one.
    await submit()
    expect(sent()).toHaveLength(2)
  })

  it('does not resend after a lost reply: the server\'s record of the application leads on', async () => {
    // The server stores the application but its answer never arrives; sending again would meet the
    // refusal for a second signup.
    await openForm({ arrange: (_p, s) => { dropNextReply(s.prod.state, 'siginUp') } })
    tick()
    fillApplicant()
    await submit()
    expect(sent()).toHaveLength(1)
    // The form looks the application up by the session's phone, and finding it counts as success.
    expect(fieldsOf(t.s.prod, '/toAPP/signupInfo')).toEqual([{ phone: '13800138001' }])
    expect(routes().at(-1)).toBe(SUCCESS.slice(1))
  })

  it('without `item` shows no school, fills the phone, and "报名班制" asks for a school first', async () => {
    await openForm({ item: null })
    expect(text('.sig-up__school')).toBe('请选择驾校')
    expect(($('.sig-up__phone') as HTMLInputElement).value).toBe('13800138001')
    // Without a school there are no classes to choose from, so the tap gives a message and the
    // chooser stays shut.
    tap($('.sig-up__class'))
    await t.settle(2)
    expect(t.p.ui.toasts).toEqual(['请先选择驾校'])
    expect(t.p.ui.toastIcons).toEqual(['error'])
    expect(t.p.ui.toastPositions).toEqual(['top'])
    expect(t.vm.showChooser).toBe(false)
  })

  it.each([
    ['a template opens it in the PDF viewer', SCHOOL_WITH_TEMPLATE, true],
    ['none says so', '3505000002', false],
  ])('"查看协议": %s', async (_case, inscode, has) => {
    await openForm({ item: JSON.stringify({ ...SCHOOL, inscode }) })
    tap($('.sig-up__view'))
    tap($('.sig-up__view'))
    await t.settle(10)
    // Two taps make one query, whether or not the school has a template.
    expect(fieldsOf(t.s.prod, '/toAPP/queryContract')).toEqual([{ inscode }])
    if (has) {
      expect(routes().at(-1)).toBe('pages/commonPage/webUrlPage')
      // The server gives only a path; the page puts the PDF prefix in front of it.
      expect(topQuery().webUrl).toBe(api.getAppPdfPrefixUrl() + CONTRACT_TEMPLATE_PATH)
    } else {
      expect(t.p.ui.modals.map((m) => m.content)).toEqual(['该驾校暂未上传合同'])
      expect(routes().at(-1)).toBe(SIGN_UP.slice(1))
    }
  })

  it('opens the privacy policy once for a double tap', async () => {
    await openForm()
    tap($('.sig-up__privacy'))
    tap($('.sig-up__privacy'))
    await t.settle(6)
    // The first two entries are the search page and the form, so what remains must be a single
    // privacy page.
    expect(routes().slice(2)).toEqual(['pages/privacy/privacy'])
  })
})
