/*
 * Takes the appeal form from its `userInfo` query through validation, confirmation and photo
 * upload to the success sheet. Two writes follow each other: the appeal is filed, then its
 * transfer notice is marked. Several tests break that chain at one point and count the requests on
 * each side. `openForm` places the form over a home tab, `submit` taps through the confirmation,
 * and `filed`, `marks` and `noticeState` read what reached the test server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dropNextReply } from '../../../devserver/dropReply'
import { defineComponent, h } from 'vue'
import { buildRoute, HOME_TAB, type RoutePath } from '@/runtime'
import { transferArea } from '../../../devserver/erp/handlers/transfer'
import type { AppealInfo } from '@/common/transfer'
import { api } from '@/common/api'
import { openPage, routes, tap, typeInto, type PageTest, type StandIns } from '@test/support/page'
import { fieldsOf } from '@test/support/schools'
import { logIn } from '@test/support/learner'
import { setSwitches } from '@test/support/standIns'

const FORM = '/pages/details/objectionAdd' satisfies RoutePath

/** The home tab as the appeal form sees it beneath: its transfer notice open or not. */
const closed: string[] = []
/**
 * Carries the flag and the closing method through which the form shuts an open notice on the page
 * beneath. Calls are noted in `closed`, outside the component, so they can still be read once the
 * form has gone.
 */
const homeWithNotice = (confirmed: boolean) => defineComponent({
  data: () => ({ popupAttr: { confirmed } }),
  methods: { confirmedClose(this: { popupAttr: { confirmed: boolean } }) { closed.push('closed'); this.popupAttr.confirmed = false } },
  render: () => h('div', { class: 'home-stub' }, 'home'),
})

let t: PageTest
// `closed` is shared by the tests of this file and has to be emptied between them. Real timers are
// restored here rather than in the photo test, so they return even when that test fails half way.
afterEach(() => {
  t?.runtime.unmount()
  closed.length = 0
  vi.useRealTimers()
})

const APPEAL: AppealInfo = {
  subject: 3, name: '林小雨', idcard: '35010219990101123X', phone: '13800138000', txnAmt: '1500.00', hbId: 'hb-0002', inscode: '3501000001',
}

/**
 * `appeal` overrides single fields of `APPEAL`, and the merged record is passed as JSON text. The
 * notice id therefore stays `hb-0002` unless a test changes it, which `noticeState` relies on.
 */
async function openForm(o: { appeal?: Partial<AppealInfo>; confirmed?: boolean; arrange?: (s: StandIns) => void } = {}) {
  t = await openPage(buildRoute(FORM, { userInfo: JSON.stringify({ ...APPEAL, ...o.appeal }) }), {
    below: [HOME_TAB], stubs: { [HOME_TAB]: homeWithNotice(o.confirmed ?? false) },
    arrange: (p, s) => { logIn(p, s, 'stu-0001'); o.arrange?.(s) },
  })
}
const value = (cls: string) => (t.$(`.objection-add__${cls}`) as HTMLInputElement).value
/**
 * Holds one entry per request, refused ones included, so its length counts attempts and not stored
 * appeals.
 */
const filed = () => fieldsOf(t.s.prod, '/bussComplaint/add')
const marks = () => fieldsOf(t.s.prod, '/bussTransferNotice/edit')
const noticeState = () => transferArea(t.s.prod.state).notices.find((n) => n.id === 'hb-0002')!.state

/**
 * The first tap opens the confirmation sheet, and the short settle lets it render before its send
 * button is looked up. With `twice` the second tap follows without a wait. The last settle is
 * longer because filing, marking and the success sheet come one after another.
 */
async function submit(o: { twice?: boolean } = {}) {
  tap(t.$('.objection-add__submit'))
  await t.settle(2)
  tap(t.$('.objection-add__send'))
  if (o.twice) tap(t.$('.objection-add__send'))
  await t.settle(14)
}

describe('appeal form', () => {
  // The subject may arrive as a number or as text, so '4' has to find its label just as 3 does.
  // The unknown subject 5 gives an empty field and leaves the other fields filled.
  it.each([
    [0, '首期报名'], [3, '科目三'], ['4', '科目四'], [5, ''],
  ])('shows the appellant of subject %j as "%s", filled from `userInfo`', async (subject, label) => {
    await openForm({ appeal: { subject } })
    expect([value('subject'), value('name'), value('idcard'), value('phone')]).toEqual([label, '林小雨', '35010219990101123X', '13800138000'])
  })

  it('files the appeal once for a double tap, marks its notice, then shows the success sheet', async () => {
    await openForm()
    typeInto(t.$('.objection-add__phone'), '13900139000')
    const remark = t.$('.objection-add__remark') as HTMLTextAreaElement
    remark.value = '科目三尚未考试'
    // Assigning `value` from script fires no event, so the form would not notice the new text
    // without this one.
    remark.dispatchEvent(new Event('input'))
    await submit({ twice: true })
    // The typed remark goes out under two names, `remark` and `stuExplain`. The phone is the
    // edited one and not that of `userInfo`, and without photos `stuFile` is an empty string.
    expect(filed()).toEqual([{
      ...APPEAL, phone: '13900139000', remark: '科目三尚未考试', stuExplain: '科目三尚未考试', stuFile: '',
    }])
    expect(marks()).toEqual([{ id: 'hb-0002', state: 3 }])
    expect(noticeState()).toBe(3)
    expect(t.vm.showConfirm).toBe(false)
    expect(t.vm.showSuccess).toBe(true)
    expect(t.$('.objection-add__success')?.textContent).toContain('您的申诉已提交成功')
  })

  // The name is a single blank, so blanks count as empty; the ID number and the phone have ten
  // digits each. The exact toast list also shows that one message appears per attempt.
  it.each([
    ['an empty name', { name: ' ' }, '请输入申诉姓名'],
    ['an ID number that is none', { idcard: '3501021999' }, '请输入正确的身份证号'],
    ['a phone that is none', { phone: '1380013800' }, '请输入正确的联系电话'],
  ])('refuses %s before the confirmation', async (_case, appeal, toast) => {
    await openForm({ appeal })
    tap(t.$('.objection-add__submit'))
    await t.settle(2)
    expect(t.p.ui.toasts).toEqual([toast])
    expect(t.vm.showConfirm).toBe(false)
  })

  it('keeps the confirmation open after a refusal, and a second tap may send again', async () => {
    // With `times: 1` the first filing is refused and the next accepted. The sheet has to stay
    // open for that, since the second tap below goes straight to its send button.
    await openForm({ arrange: (s) => setSwitches(s.prod.state, { refuse: '系统繁忙', operations: ['complaintAdd'], times: 1 }) })
    await submit()
    expect(t.vm.showConfirm).toBe(true)
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['系统繁忙'])
    tap(t.$('.objection-add__send'))
    await t.settle(14)
    expect(filed()).toHaveLength(2)
    expect(t.vm.showSuccess).toBe(true)
  })

  it('asks the server after a lost reply instead of resending, and goes on when the appeal stands', async () => {
    // The server stores the appeal here and just its reply is lost. Sending again would file it
    // twice, so the form looks it up by `hbId` first and goes on to the marking when it is found.
    await openForm({ arrange: (s) => dropNextReply(s.prod.state, 'complaintAdd') })
    await submit()
    expect(filed()).toHaveLength(1)
    expect(fieldsOf(t.s.prod, '/bussComplaint/queryByHbId')).toEqual([{ hbId: 'hb-0002' }])
    expect(marks()).toHaveLength(1)
    expect(t.vm.showSuccess).toBe(true)
  })

  it('says the appeal is filed but the notice not marked when marking is refused, and resends only the mark', async () => {
    // This refusal hits the marking request, after the appeal has been stored. The form is then
    // half done: filing must not be repeated, while the mark is still owed.
    await openForm({ arrange: (s) => setSwitches(s.prod.state, { refuse: '服务繁忙', operations: ['queryTransferFirst'], times: 1 }) })
    await submit()
    expect(filed()).toHaveLength(1)
    expect(t.vm.showSuccess).toBe(false)
    expect(t.$('.objection-add__unmarked')?.textContent).toContain('您的申诉已提交，但划拨通知尚未标记为已申诉')
    // In the half-done state the submit button no longer opens the confirmation, because that path
    // would file again. The separate mark button is the way on.
    tap(t.$('.objection-add__submit'))
    await t.settle(4)
    expect(t.vm.showConfirm).toBe(false)
    tap(t.$('.objection-add__mark'))
    await t.settle(10)
    expect(filed()).toHaveLength(1)
    // Both attempts are listed with the same body: the refused one and the repeat that succeeds.
    // `filed()` stays at one throughout.
    expect(marks()).toEqual([{ id: 'hb-0002', state: 3 }, { id: 'hb-0002', state: 3 }])
    expect(t.vm.showSuccess).toBe(true)
    expect(t.$('.objection-add__unmarked')).toBeNull()
  })

  it.each([
    ['with its transfer notice open closes it', true, ['closed']],
    ['without it only switches', false, []],
  ])('"返回首页" over the home tab %s and reaches the home tab', async (_case, confirmed, calls) => {
    await openForm({ confirmed })
    await submit()
    tap(t.$('.objection-add__home'))
    // The second tap comes before the first has finished; an open notice must still be closed once
    // and the stack end at the home tab.
    tap(t.$('.objection-add__home'))
    await t.settle(8)
    expect(closed).toEqual(calls)
    expect(routes()).toEqual([HOME_TAB.slice(1)])
  })

  it('leaves the filled form on screen when the success sheet is closed, and sends nothing more', async () => {
    await openForm()
    await submit()
    tap(t.$('.objection-add__success-close'))
    await t.settle(2)
    expect(t.vm.showSuccess).toBe(false)
    expect(value('name')).toBe('林小雨')
    // After a finished appeal the submit button brings the success sheet back instead of the
    // confirmation, and the counts of one filing and one mark do not move.
    tap(t.$('.objection-add__submit'))
    await t.settle(4)
    expect(t.vm.showSuccess).toBe(true)
    expect([filed(), marks()].map((r) => r.length)).toEqual([1, 1])
  })

  describe('with photos', () => {
    const jpeg = (name: string) => ({ name, bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, name.length]) })
    // A tile without a mask message gives '', which in these tests means that its upload is
    // finished.
    const tileTexts = () => t.$$('.van-uploader__preview').map((e) => e.querySelector('.van-uploader__mask-message')?.textContent?.trim() ?? '')
    /** Picks photos through the phone's chooser, as a tap on the add tile does. */
    const pick = async (...names: string[]) => {
      // The photos are queued before the tap because the chooser answers from `picks`; one entry
      // holds the photos of one opening.
      t.p.image.picks.push(names.map(jpeg))
      tap(t.$('.photo-list__add'))
      await t.settle(4)
    }
    /** Lets the uploads run: each completes a second after the server's answer. */
    const uploadsDone = async () => {
      // Each round settles first, so that an answer can arrive and start its timer, and then moves
      // the fake clock by 1000 ms. Advancing first would leave a timer started later still
      // waiting. At most two uploads are open per call here, so four rounds leave room.
      for (let i = 0; i < 4; i++) {
        await t.settle(4)
        await vi.advanceTimersByTimeAsync(1000)
      }
      await t.settle(4)
    }

    it('sends the two stored photos joined by one comma after a failed one was removed and another picked', async () => {
      // Has to come before the form opens, so that the timeouts its uploads set are the fake ones.
      // Just the two timeout functions are replaced; promises go on running as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      // The first upload fails (the server answers no JSON); the next still goes.
      await openForm({ arrange: (s) => setSwitches(s.prod.state, { nonJson: true, operations: ['upload'], times: 1 }) })
      await pick('broken.jpg', 'first.jpg')
      expect(tileTexts()).toEqual(['上传失败', '上传中'])
      tap(t.$('.objection-add__submit'))
      await t.settle(2)
      expect(t.p.ui.toasts).toEqual(['照片上传中,请稍后提交'])
      await uploadsDone()
      expect(tileTexts()).toEqual(['上传失败', ''])
      // Nothing is uploading any more, yet the failed tile still blocks the form, now with a
      // different toast. It has to be removed before the confirmation can open.
      tap(t.$('.objection-add__submit'))
      await t.settle(2)
      expect(t.p.ui.toasts.at(-1)).toBe('有照片上传失败,请删除后重新选择')
      expect(t.vm.showConfirm).toBe(false)

      tap(t.$$('.van-uploader__preview-delete')[0])
      await pick('second.jpg')
      await uploadsDone()
      expect(tileTexts()).toEqual(['', ''])
      const uploads = t.p.http.uploads.map((u) => u.url)
      // Three uploads were sent: the failed one, `first.jpg` and `second.jpg`. They go to the
      // stored-photo prefix with `/static/` replaced by `/upload/`, while the addresses filed
      // below keep the prefix itself.
      expect(uploads).toEqual(Array(3).fill(`${api.getObjectionIMGPREFIXUrl().replace('/static/', '/upload/')}`))

      await submit()
      const sent = filed()
      expect(sent).toHaveLength(1)
      // Splitting has to give exactly two parts: an empty entry left behind by the removed photo
      // would make three.
      const addresses = sent[0].stuFile.split(',')
      expect(addresses).toHaveLength(2)
      expect(addresses.map((a) => a.startsWith(api.getObjectionIMGPREFIXUrl()))).toEqual([true, true])
      // The file name is what follows the last hyphen of a stored address, which works because the
      // names picked here contain none.
      expect(addresses.map((a) => a.split('-').pop())).toEqual(['first.jpg', 'second.jpg'])
      expect(noticeState()).toBe(3)
      expect(t.vm.showSuccess).toBe(true)
    })
  })

  it('says "页面参数错误" and goes back without a notice to appeal', async () => {
    // The text is valid JSON but lacks `hbId`, without which `parseAppealInfo` gives null.
    // `openForm` cannot be used, since it would fill in the id from `APPEAL`.
    t = await openPage(buildRoute(FORM, { userInfo: '{"name":"x"}' }), { below: [HOME_TAB], stubs: { [HOME_TAB]: homeWithNotice(false) } })
    expect(t.p.ui.toasts).toContain('页面参数错误')
    await t.settle()
    expect(routes()).toEqual([HOME_TAB.slice(1)])
  })
})
