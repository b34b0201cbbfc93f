/*
 * Runs the complaint list, form and detail pages against the test server, and checks what they
 * show, what they send and where they lead. `open` mounts one of them over a stack of pages and
 * sets the shared `t`; the lookup and request helpers read from it, so they work only afterwards.
 * Tests change the server's records or its switches after opening, then use `showAgain` or a tap
 * to make the page meet the change. Several tests go back from the form or detail to a real list
 * page, to see that it shows the new state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { buildRoute, type Route } from '@/runtime'
import { blankPage, openPage, requestsTo, routes, tap, textsOf, topPage, type PageTest } from '@test/support/page'
import { intercept } from '@test/support/replies'
import { logIn } from '@test/support/learner'
import { complaintArea } from '../../../devserver/erp/handlers/complaints'
import { mineArea } from '../../../devserver/erp/handlers/mine'
import { setSwitches } from '@test/support/standIns'

let t: PageTest
afterEach(() => {
  t?.runtime.unmount()
  // Tests that wait for uploads replace the timers; without this the tests after them would hang
  // on a clock that nobody advances.
  vi.useRealTimers()
})

const MINE = '/pages/mine/minePage' as const
const LIST = '/pages/suggionest/suggionestion' as const
const FORM = '/pages/suggionest/suggestionList' as const
const detailOf = (id: string) => buildRoute('/pages/suggionest/notResolved', { id })

/** A page pushed over the one under test and closed again, so that it shows once more. */
const OVER = '/pages/mine/settingPage' as const

/**
 * `below` is ordered from the bottom of the stack up. The mine page and the covering page are
 * blank stubs, whereas `LIST` is the real page when it is put below, so a test can go back to it
 * and read its rows.
 */
async function open(url: Route, learnerId = 'stu-0001', below: Route[] = [MINE]) {
  t = await openPage(url, { below, stubs: { [MINE]: blankPage('mine'), [OVER]: blankPage('over') }, arrange: (p, s) => logIn(p, s, learnerId) })
  return t.page()
}

/**
 * Covers the page and uncovers it without creating it anew, so its rows and chosen chip survive
 * while its on-show reads run again.
 */
async function showAgain() {
  await t.runtime.navigateTo({ url: OVER })
  await t.runtime.navigateBack({})
  await t.settle()
}

/**
 * Searches only the topmost page, so after a navigation the same selector reads the page now in
 * front and not one lying below it.
 */
const $ = (selector: string) => topPage(t.el).querySelector<HTMLElement>(selector)
const $$ = (selector: string) => [...topPage(t.el).querySelectorAll<HTMLElement>(selector)]
const chips = () => textsOf($$('.suggestion-form__chip'))
const chosen = () => textsOf($$('.suggestion-form__chip--on'))
const filed = () => requestsTo(t.s.prod, 'bussReply/add').map((r) => r.body as Record<string, unknown>)
const stateChanges = () => requestsTo(t.s.prod, 'bussReply/editState').map((r) => r.body as Record<string, unknown>)
/**
 * The last byte is the first letter of the name, so photos with different initials differ in
 * content too.
 */
const jpeg = (name: string) => ({ name, bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, name.charCodeAt(0)]) })

function write(text: string) {
  const area = $('textarea') as HTMLTextAreaElement
  area.value = text
  // Assigning `value` from a script fires no event, so without this one the page would not learn
  // of the text.
  area.dispatchEvent(new Event('input'))
}

async function pickPhotos(...names: string[]) {
  // The choice is queued before the tap, because the tap is what opens the chooser that takes it.
  t.p.image.picks.push(names.map(jpeg))
  tap($('.photo-list__add'))
  await t.settle()
}

/** Lets the photo uploads (each held 1000 ms after its answer) finish one after the other. */
async function uploadsDone(n: number) {
  // One round for each photo: the page has to handle a finished upload before the next one starts
  // its own wait. Fake timers must be on.
  for (let i = 0; i < n; i++) {
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
  }
}

describe('the complaint list', () => {
  it('shows each complaint\'s type in bold, its state with its dot, its time and text, newest first', async () => {
    await open(LIST)
    expect(requestsTo(t.s.prod, 'bussReply/list').map((r) => r.rawUrl.split('?')[1])).toEqual(['pageSize=100'])
    expect(textsOf($$('.suggestions__type'))).toEqual(['报名问题', '学车问题', '系统优化', '学车问题', '报名问题'])
    // The first row has state 4, "处理中" with a blue dot. The second holds its state as the text "3"
    // and still reads "已处理" with a green one.
    expect(textsOf($$('.suggestions__state-text'))).toEqual(['处理中', '已处理', '已处理', '驾协处理中', '驾校处理中'])
    expect($$('.suggestions__dot').map((d) => d.className.replace('suggestions__dot suggestions__dot--', ''))).toEqual(['blue', 'green', 'green', 'red', 'blue'])
    expect(textsOf($$('.suggestions__time'))[0]).toBe('2024-06-05 10:20:00')
    expect(textsOf($$('.suggestions__opinion'))[0]).toBe('报名时说好的周末班，现在只能排到工作日。')
    expect($('.suggestions__empty')).toBeNull()
  })

  // Type 9 matches no complaint type and falls back to the app's label. State 7 has no text, and
  // its dot is blue, the tone of whatever is neither 2 nor 3.
  it.each([
    ['an unknown type and state', { type: 9, state: 7 }, '系统优化', '', 'blue'],
    ['type and state as text', { type: '2', state: '2' }, '学车问题', '驾协处理中', 'red'],
  ])('reads %s', async (_case, fields, type, state, dot) => {
    await open(LIST, 'stu-0001', [MINE])
    // The record changes on the server after the list was read, so the new values appear only
    // through the read that `showAgain` causes.
    Object.assign(complaintArea(t.s.prod.state).complaints[0], fields)
    await showAgain()
    expect([textsOf($$('.suggestions__type'))[0], textsOf($$('.suggestions__state-text'))[0], $$('.suggestions__dot')[0].className]).toEqual([type, state, `suggestions__dot suggestions__dot--${dot}`])
  })

  it('shows the picture and the two lines without complaints, and "写建议" opens the form once', async () => {
    await open(LIST, 'stu-0002')
    expect($$('.suggestions__row')).toHaveLength(0)
    expect(textsOf($$('.suggestions__empty p'))).toEqual(['您暂时未提建议噢！', '期待您的建议或投诉反馈！'])
    tap($('.suggestions__write'))
    tap($('.suggestions__write'))
    await t.settle()
    expect(routes()).toEqual([MINE.slice(1), LIST.slice(1), FORM.slice(1)])
  })

  it('keeps its rows when a later read fails, and shows at most 100', async () => {
    await open(LIST)
    const all = complaintArea(t.s.prod.state).complaints
    // Takes the learner's complaints well over the 100 that the list asks for in one read.
    for (let i = 0; i < 120; i++) all.push({ ...all[0], id: `cp-x${i}` })
    // Refuses one read only: the first `showAgain` meets the refusal and the second gets the
    // records.
    setSwitches(t.s.prod.state, { refuse: '服务繁忙', operations: ['getComplaintsList'], times: 1 })
    await showAgain()
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['服务繁忙'])
    // Still the five rows of the first read, although the server holds the copies by now.
    expect($$('.suggestions__row')).toHaveLength(5)
    await showAgain()
    expect($$('.suggestions__row')).toHaveLength(100)
  })

  it('opens a row\'s detail with its id', async () => {
    await open(LIST)
    // The fourth row, newest first, is cp-0002, and the text checked below is that complaint's.
    tap($$('.suggestions__row')[3])
    await t.settle()
    expect(routes().at(-1)).toBe('pages/suggionest/notResolved')
    expect(textsOf([$('.complaint__opinion')!])).toEqual(['教练多次迟到，练车时间被压缩。'])
  })
})

describe('the complaint form', () => {
  // The last column counts the drop-out requests. Without a school the answer could not change the
  // offer, so none is made.
  it.each([
    ['without a school', 'stu-0002', ['系统优化'], 0],
    ['who has dropped out', 'stu-2702', ['系统优化'], 1],
    ['enrolled at a school', 'stu-0001', ['报名问题', '学车问题', '系统优化'], 1],
  ])('offers a learner %s the types they may file, the first chosen', async (_case, learnerId, offered, dropOutAsks) => {
    await open(FORM, learnerId)
    expect(chips()).toEqual(offered)
    expect(chosen()).toEqual([offered[0]])
    expect($$('.suggestion-form__chip--on .suggestion-form__check')).toHaveLength(1)
    expect(requestsTo(t.s.prod, 'bussStuInfo/queryMy')).toHaveLength(1)
    expect(requestsTo(t.s.prod, 'bussDropOut/notice')).toHaveLength(dropOutAsks)
  })

  it('asks for the types again on every show, and chooses the first when the chosen one is no longer offered', async () => {
    await open(FORM)
    // The third chip has index 2, which matters once the offer shrinks.
    tap($$('.suggestion-form__chip')[2])
    await t.settle(1)
    expect(chosen()).toEqual(['系统优化'])
    // Dropping out leaves one type on offer. Index 2 is then outside a list of length 1, so the
    // choice falls back to index 0.
    mineArea(t.s.prod.state).droppedOut.add('stu-0001')
    await showAgain()
    expect(chips()).toEqual(['系统优化'])
    expect(chosen()).toEqual(['系统优化'])
    write('希望优化')
    tap($('.suggestion-form__submit'))
    await t.settle()
    // The type sent is 3, the id of the chosen entry, although that entry now stands first in the
    // offer.
    expect(filed()).toEqual([{ opinion: '希望优化', type: 3, imgUrl: '' }])
  })

  it('keeps the chosen chip while it is still offered', async () => {
    await open(FORM)
    // Index 1 is still within the three types offered after the page shows again, so the choice
    // stays.
    tap($$('.suggestion-form__chip')[1])
    await showAgain()
    expect(chosen()).toEqual(['学车问题'])
  })

  it('takes 200 characters and no more, with the count, under its placeholder', async () => {
    await open(FORM)
    expect(($('textarea') as HTMLTextAreaElement).placeholder).toBe('请告诉我们您遇到的麻烦...')
    write('慢'.repeat(210))
    await t.settle(1)
    expect(($('textarea') as HTMLTextAreaElement).value).toBe('慢'.repeat(200))
    expect($('.van-field__word-limit')?.textContent).toBe('200/200')
  })

  it('refuses an empty text with the red notice at the top for 3000 ms, and sends nothing', async () => {
    await open(FORM)
    // Spaces alone count as an empty text.
    write('   ')
    tap($('.suggestion-form__submit'))
    await t.settle()
    expect(t.p.ui.notifies).toEqual([{ type: 'danger', message: '请输入投诉内容!', duration: 3000 }])
    expect(filed()).toEqual([])
  })

  it('takes six photos and no seventh; removing one makes room again', async () => {
    // Installed before the page opens, so that the waits it starts run on the fake clock. Only
    // these two functions are replaced; `Date` keeps the real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(FORM)
    // The chooser hands over seven files although six were asked for, so the page itself has to
    // drop the seventh.
    await pickPhotos('a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg', 'g.jpg')
    await uploadsDone(6)
    expect($$('.van-uploader__preview')).toHaveLength(6)
    // The add control is hidden, not removed, so the tap below can still reach it and must open no
    // chooser.
    expect($('.photo-list__add')!.closest<HTMLElement>('.van-uploader__input-wrapper')!.style.display).toBe('none')
    tap($('.photo-list__add'))
    await t.settle()
    expect(t.p.image.chooseRequests).toHaveLength(1)
    expect(t.p.http.uploads).toHaveLength(6)
    tap($$('.van-uploader__preview-delete')[0])
    await t.settle()
    expect($('.photo-list__add')!.closest<HTMLElement>('.van-uploader__input-wrapper')!.style.display).toBe('')
    await pickPhotos('h.jpg')
    await uploadsDone(1)
    // The second request asks for the room left: 6 allowed less the 5 that remain after the
    // removal is 1.
    expect(t.p.image.chooseRequests.map((r) => r.count)).toEqual([6, 1])
    expect($$('.van-uploader__preview')).toHaveLength(6)
    // The removed a.jpg stays in the record of uploads, g.jpg never appears, and h.jpg comes last.
    expect(t.p.http.uploads.map((u) => u.filePath.split('-').pop())).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg', 'h.jpg'])
  })

  it('marks a failed photo, refuses "提交" until it is removed, files once on a double tap with only the stored photos, and goes back after 3000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(FORM, 'stu-0001', [MINE, LIST])
    await pickPhotos('a.jpg', 'b.jpg')
    // By now a.jpg has its answer and is only being held, so the single broken answer falls to
    // b.jpg.
    setSwitches(t.s.prod.state, { nonJson: true, operations: ['upload'], times: 1 })
    tap($$('.suggestion-form__chip')[1])
    write('教练多次迟到')
    // Both photos are still pending here, so the form is turned away with the "uploading" message
    // and not the "failed" one.
    tap($('.suggestion-form__submit'))
    await t.settle()
    expect(t.p.ui.toasts).toEqual(['照片上传中,请稍后提交'])
    await uploadsDone(2)
    expect($$('.van-uploader__mask-message').map((m) => m.textContent)).toEqual(['上传失败'])
    tap($('.suggestion-form__submit'))
    await t.settle()
    expect(t.p.ui.toasts.at(-1)).toBe('有照片上传失败,请删除后重新选择')
    expect(filed()).toEqual([])

    // The failed b.jpg is the second preview. Once it is gone, only the stored a.jpg is left to
    // send.
    tap($$('.van-uploader__preview-delete')[1])
    await t.settle()
    tap($('.suggestion-form__submit'))
    tap($('.suggestion-form__submit'))
    await t.settle()
    const prefix = api.getAppIMGPREFIXUrl()
    // The pattern allows no comma, so it also proves that exactly one address was sent.
    expect(filed()).toEqual([{ opinion: '教练多次迟到', type: 2, imgUrl: expect.stringMatching(new RegExp(`^${prefix}upload/[^,]*a\\.jpg$`)) }])
    expect(t.p.ui.notifies).toEqual([{ type: 'success', message: '提交成功', duration: 3000 }])

    // The wait before going back still holds the button.
    await vi.advanceTimersByTimeAsync(2900)
    // 2900 of the 3000 ms have passed: the form is still in front, and a tap must not file the
    // complaint again.
    tap($('.suggestion-form__submit'))
    await t.settle()
    expect(filed()).toHaveLength(1)
    expect(routes().at(-1)).toBe(FORM.slice(1))
    // Completes the 3000 ms, after which the page goes back.
    await vi.advanceTimersByTimeAsync(100)
    await t.settle()
    expect(routes()).toEqual([MINE.slice(1), LIST.slice(1)])
    // The list lay below the form all the time, so the new first row shows that it reads again
    // when it comes back into view.
    expect(textsOf($$('.suggestions__opinion'))[0]).toBe('教练多次迟到')
    expect(textsOf($$('.suggestions__state-text'))[0]).toBe('驾校处理中')
    expect(complaintArea(t.s.prod.state).complaints[0]).toMatchObject({ learnerId: 'stu-0001', type: 2, state: 1 })
  })

  it('keeps the form after a refusal, and files it on the next tap', async () => {
    await open(FORM)
    write('场地太远')
    setSwitches(t.s.prod.state, { refuse: '投诉失败', operations: ['complaintsAdd'], times: 1 })
    tap($('.suggestion-form__submit'))
    await t.settle()
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['投诉失败'])
    expect(($('textarea') as HTMLTextAreaElement).value).toBe('场地太远')
    tap($('.suggestion-form__submit'))
    await t.settle()
    // The refused attempt is counted too, as the server recorded both requests.
    expect(filed()).toHaveLength(2)
    expect(t.p.ui.notifies.at(-1)).toMatchObject({ type: 'success', message: '提交成功' })
  })
})

describe('the complaint detail', () => {
  // State 4 reads "处理中" in the list but stands at the first step here, since only 1 and 2 reach
  // the middle one. The text "3" counts as done like the number, so cp-0004 has no buttons.
  it.each([
    ['cp-0001', 1, '报名问题', '处理中', true],
    ['cp-0002', 2, '学车问题', '处理中', true],
    ['cp-0003', 3, '系统优化', '处理完', false],
    ['cp-0004', '3', '学车问题', '处理完', false],
    ['cp-0005', 4, '报名问题', '已提交', true],
  ])('%s in state %s: its type, the step reached and the buttons', async (id, state, type, step, buttons) => {
    await open(detailOf(id))
    // Checks the test data itself, number or text included, so that a changed record fails here
    // and not as a puzzling label.
    expect(complaintArea(t.s.prod.state).complaints.find((c) => c.id === id)!.state).toBe(state)
    expect(textsOf([$('.complaint__type')!])).toEqual([type])
    expect(textsOf($$('.complaint__steps .van-step--process'))).toEqual([step])
    expect(textsOf($$('.complaint__buttons .van-button'))).toEqual(buttons ? ['未解决', '已解决'] : [])
    expect(textsOf([$('.complaint__footer')!])).toEqual(['未解决问题将移交市驾协部门处理'])
  })

  // An empty answer means that one is awaited, so its row appears with "等待回复". An absent or null
  // one leaves the row out altogether.
  it.each([
    ['empty', 'cp-0002', ['驾协回复'], ['等待回复']],
    ['absent', 'cp-0001', [], []],
    ['null', 'cp-0004', [], []],
    ['given', 'cp-0003', ['驾协回复'], ['已督促驾校跟进，问题已解决。']],
  ])('with the association\'s answer %s shows its row accordingly', async (_case, id, caption, text) => {
    await open(detailOf(id))
    expect(textsOf($$('.complaint__association .complaint__reply-caption'))).toEqual(caption)
    expect(textsOf($$('.complaint__association .complaint__reply-text'))).toEqual(text)
  })

  it('shows the learner\'s photos as given and the answers\' pictures behind the prefix; a tap previews that list at the tapped one', async () => {
    await open(detailOf('cp-0003'))
    const prefix = api.getAppIMGPREFIXUrl()
    const road = `${prefix}sample/road.png`
    const images = (sel: string) => $$(`${sel} img`).map((i) => i.getAttribute('src'))
    expect(images('.complaint__photos')).toEqual([road, road])
    expect(images('.complaint__school .complaint__pictures')).toEqual([road, road])
    expect(images('.complaint__association .complaint__pictures')).toEqual([road])
    expect(textsOf($$('.complaint__school .complaint__reply-text'))).toEqual(['已转交技术人员优化。'])
    // Index 1 is the second photo. The preview gets the whole list with `current` 1, not just the
    // tapped picture.
    tap($$('.complaint__photos .complaint__picture')[1])
    tap($$('.complaint__association .complaint__picture')[0])
    await t.settle()
    expect(t.p.image.previews).toEqual([{ urls: [road, road], current: 1 }, { urls: [road], current: 0 }])
  })

  it('says "等待回复" for the school without an answer, and shows no photos for an empty field', async () => {
    await open(detailOf('cp-0005'))
    expect(textsOf($$('.complaint__school .complaint__reply-text'))).toEqual(['等待回复'])
    expect($$('.complaint__picture')).toHaveLength(0)
  })

  it('"未解决" sends the record as it came with state "2", once for a double tap, and the list reads "驾协处理中"', async () => {
    await open(detailOf('cp-0001'), 'stu-0001', [MINE, LIST])
    const [given] = requestsTo(t.s.prod, 'bussReply/queryById')
    expect(given).toBeDefined()
    tap($('.complaint__not-solved'))
    tap($('.complaint__not-solved'))
    await t.settle()
    const prefix = api.getAppIMGPREFIXUrl()
    // Only `state` differs from the record as loaded, and it goes out as text while `type` stays a
    // number. The association's fields are missing because this complaint came without them.
    expect(stateChanges()).toEqual([{
      id: 'cp-0001', type: 1, state: '2', opinion: '合同上的班型和报名时介绍的不一致。',
      imgUrl: `${prefix}sample/road.png,${prefix}sample/road.png`, createTime: '2024-05-20 08:15:00', reply: '', replyFile: '',
    }])
    expect(routes()).toEqual([MINE.slice(1), LIST.slice(1)])
    // cp-0001 is the oldest complaint and therefore the last row.
    expect(textsOf($$('.suggestions__state-text')).at(-1)).toBe('驾协处理中')
  })

  it('"已解决" sends the stored picture paths unprefixed, and a refusal keeps the page for another try', async () => {
    await open(detailOf('cp-0002'), 'stu-0001', [MINE, LIST])
    // Refuses the first change only, so the same button succeeds on the second tap.
    setSwitches(t.s.prod.state, { refuse: '操作太频繁', operations: ['getComplaintsState'], times: 1 })
    tap($('.complaint__solved'))
    await t.settle()
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['操作太频繁'])
    expect(routes().at(-1)).toBe('pages/suggionest/notResolved')
    tap($('.complaint__solved'))
    await t.settle()
    // Both attempts carry the bare path, so showing the pictures behind the prefix has not altered
    // the record that is sent back.
    expect(stateChanges().map((b) => [b.state, b.replyFile, b.jxReply, b.jxReplyFile])).toEqual([['3', 'sample/road.png', '', ''], ['3', 'sample/road.png', '', '']])
    expect(routes()).toEqual([MINE.slice(1), LIST.slice(1)])
    // cp-0002 is the fourth row, newest first.
    expect(textsOf($$('.suggestions__state-text'))[3]).toBe('已处理')
  })

  it('stays empty when the load fails, and says "页面参数错误" and goes back without an id', async () => {
    await open(detailOf('cp-9999'))
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['记录不存在'])
    expect($('.complaint__card')).toBeNull()
    // The next `open` overwrites `t`, and `afterEach` would then unmount only the second page.
    t.runtime.unmount()
    await open(buildRoute('/pages/suggionest/notResolved', {}))
    expect(t.p.ui.toasts).toEqual(['页面参数错误'])
    expect(routes()).toEqual([MINE.slice(1)])
    expect(requestsTo(t.s.prod, 'bussReply/queryById')).toEqual([])
  })

  it('holds the buttons while a change is out', async () => {
    await open(detailOf('cp-0005'))
    // Set once the detail has loaded. Without an answer given, the change request stays out until
    // the test ends it.
    const held = intercept(t.p, 'bussReply/editState')
    tap($('.complaint__solved'))
    await t.settle()
    // The other button is tapped on purpose: one change on its way holds both, so no second
    // request may join the first.
    tap($('.complaint__not-solved'))
    await t.settle()
    expect(held.held).toHaveLength(1)
    expect($$('.complaint__buttons .van-button--disabled')).toHaveLength(2)
    // No reply, and the complaint read again is unchanged: the result is not known, then the buttons are back.
    held.held[0].fail()
    await t.settle()
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['未收到处理结果，投诉状态可能已更新。请返回投诉列表查看。'])
    // The dialog has to be closed before the buttons are looked at again.
    t.p.ui.openModal!.close({ confirm: true })
    await t.settle()
    expect($$('.complaint__buttons .van-button--disabled')).toHaveLength(0)
  })
})
