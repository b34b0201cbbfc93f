/*
 * Fills in and sends the review form for a lesson, a coach or a school, and compares what the test
 * server received with what the learner is told. `openForm` comes first and sets the shared `t`;
 * `write`, `pickPhotos` and `submit` then act as the learner would. Photos upload on their own
 * before the review is sent, so several tests depend on the order of picking, waiting and
 * submitting. The last group loses the reply and checks that the form looks the review up instead
 * of sending it twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { buildRoute } from '@/runtime'
import { blankPage, openPage, requestsTo, routes, tap, topPage, type PageTest } from '@test/support/page'
import { logIn } from '@test/support/learner'
import { reviewArea } from '../../../devserver/erp/handlers/reviews'
import { dropNextReply } from '../../../devserver/dropReply'
import { setSwitches } from '@test/support/standIns'
import { intercept, timedOut } from '@test/support/replies'

let t: PageTest
// Some tests replace the timers. Restoring them here, even after a failed test, keeps the next one
// from waiting on a clock that nobody moves.
afterEach(() => {
  t?.runtime.unmount()
  vi.useRealTimers()
})

const MINE = '/pages/mine/minePage' as const
const FORM = 'pages/appraise/writeReviews'
/**
 * The last byte comes from the first letter of the name, so `a.jpg` ends in 97 and `b.jpg` in 98,
 * and no two of the photos used here have equal content.
 */
const jpeg = (name: string) => ({ name, bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, name.charCodeAt(0)]) })

/**
 * The page below gives the form somewhere to go back to, which the tests on wrong parameters and
 * on success both check.
 */
async function openForm(query: Record<string, string | number | undefined>) {
  t = await openPage(buildRoute('/pages/appraise/writeReviews', query), {
    below: [MINE], stubs: { [MINE]: blankPage('mine') }, arrange: (p, s) => logIn(p, s),
  })
  return t.page()
}

const $ = (selector: string) => topPage(t.el).querySelector<HTMLElement>(selector)
const stars = () => [...topPage(t.el).querySelectorAll<HTMLElement>('.write-reviews__star')]
const lit = () => stars().filter((s) => s.classList.contains('write-reviews__star--lit')).length
const tiles = () => [...topPage(t.el).querySelectorAll<HTMLElement>('.van-uploader__preview')]
/**
 * Bodies in the order the server received them. Refused requests are included; one that never
 * reached the server is not.
 */
const sent = () => requestsTo(t.s.prod, 'bussEvaluate/add').map((r) => r.body)

/**
 * Setting `value` from code fires no event, so the input event is sent by hand; without it the
 * form would not learn of the text.
 */
function write(text: string) {
  const area = $('textarea') as HTMLTextAreaElement
  area.value = text
  area.dispatchEvent(new Event('input'))
}

async function submit() {
  tap($('.write-reviews__submit'))
  await t.settle()
}

async function pickPhotos(...names: string[]) {
  // The picker's answer must be queued before the tap that asks for it. All names of one call
  // count as a single pick.
  t.p.image.picks.push(names.map(jpeg))
  tap($('.photo-list__add'))
  await t.settle()
}

// In `parseReviewQuery` a missing type becomes an empty text, which `Number` turns into 0, so it
// is refused just like type 0; "coach" becomes NaN and matches no kind.
describe('review form', () => {
  it.each([
    ['type 0', { id: 'x', type: 0 }],
    ['type 4', { id: 'x', type: 4 }],
    ['a type that is no number', { id: 'x', type: 'coach' }],
    ['no type', { id: 'x' }],
    ['no id', { type: 3 }],
    ['an empty id', { id: ' ', type: 3 }],
  ])('with %s says "页面参数错误", goes back and sends nothing', async (_case, query) => {
    await openForm(query)
    expect(t.p.ui.toasts).toEqual(['页面参数错误'])
    expect(routes()).toEqual([MINE.slice(1)])
    // Not a single request of any sort: the query is judged before the server is asked for
    // anything.
    expect(t.s.prod.state.requests).toEqual([])
  })

  it('starts at five stars, and a tap on star k lights k of them', async () => {
    await openForm({ id: '3501000001', type: 3 })
    expect(t.runtime.getCurrentPages().at(-1)!.state.title).toBe('写评价')
    expect(lit()).toBe(5)
    expect($('.write-reviews__score')?.textContent).toBe('5分')
    // Indexes start at 0, so `stars()[2]` is the third star and gives a score of 3.
    tap(stars()[2])
    await t.settle(1)
    expect(lit()).toBe(3)
    expect($('.write-reviews__score')?.textContent).toBe('3分')
    tap(stars()[0])
    await t.settle(1)
    expect(lit()).toBe(1)
    expect(stars().map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false', 'false', 'false'])
    expect(($('textarea') as HTMLTextAreaElement).placeholder).toBe('请输入您的评价内容...')
    write('很好')
    await t.settle(1)
    expect($('.van-field__word-limit')?.textContent).toBe('2/200')
    // 210 characters are cut to the limit of 200, in the field itself as well as in the counter.
    write('好'.repeat(210))
    await t.settle(1)
    expect(($('textarea') as HTMLTextAreaElement).value).toBe('好'.repeat(200))
    expect($('.van-field__word-limit')?.textContent).toBe('200/200')
  })

  it('refuses an empty text with the red notice at the top, for 3000 ms', async () => {
    await openForm({ id: '3501000001', type: 3 })
    // Blanks alone count as no text.
    write('   ')
    await submit()
    expect(t.p.ui.notifies).toEqual([{ type: 'danger', message: '请输入相关信息内容!', duration: 3000 }])
    expect(sent()).toEqual([])
  })

  // The fourth star gives score 4, and for kind 1 `reviewPayload` repeats it as `coaScore` and
  // `schScore`. Each kind has its own key field: `creditHoursId`, `coaId` or `inscode`.
  it.each([
    [1, 'CH101', { coaScore: 4, coaContent: '', schScore: 4, schContent: '', creditHoursId: 'CH101', evaluateType: 1 }],
    [2, '3501000000000101', { coaId: '3501000000000101', evaluateType: 2 }],
    [3, '3501000001', { inscode: '3501000001', evaluateType: 3 }],
  ])('kind %i sends its key and fields, says "评论成功" and goes back once closed', async (type, id, fields) => {
    await openForm({ id, type, coaName: '陈建国', schName: '福州沐阳驾驶培训学校' })
    tap(stars()[3])
    write('教得认真')
    await submit()
    // `toEqual` also rules out extra fields: the names passed in the query must not be sent, nor
    // another kind's key.
    expect(sent()).toEqual([{ score: 4, evaluateContent: '教得认真', photoUrl: '', ...fields }])
    // Only the lesson review shows this notice in addition to the dialog.
    expect(t.p.ui.notifies).toEqual(type === 1 ? [{ type: 'success', message: '提交成功', duration: 3000 }] : [])
    expect(t.p.ui.modals).toEqual([{ content: '评论成功', showCancel: false }])
    // The form stays on top until the dialog is closed; only then does it go back.
    expect(routes().at(-1)).toBe(FORM)
    t.p.ui.openModal!.close({ confirm: true })
    await t.settle()
    expect(routes()).toEqual([MINE.slice(1)])
  })

  it('keeps score, text and photos after a refusal, and sends again', async () => {
    // Only the timeouts are replaced. Promises still run by themselves, so `settle` can be mixed
    // with moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openForm({ id: '3501000001', type: 3 })
    await pickPhotos('a.jpg')
    // Lets the photo finish uploading; a submit during the upload would be turned away.
    await vi.advanceTimersByTimeAsync(1000)
    tap(stars()[1])
    write('一般')
    setSwitches(t.s.prod.state, { refuse: '评价失败' })
    await submit()
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['评价失败'])
    t.p.ui.openModal!.close({ confirm: true })
    expect(lit()).toBe(2)
    expect(tiles()).toHaveLength(1)
    setSwitches(t.s.prod.state)
    await submit()
    // The refused attempt is in the log too, so the second entry is the repeat, with the photo's
    // address still there without picking it again.
    expect(sent()).toHaveLength(2)
    expect(sent()[1]).toMatchObject({ score: 2, evaluateContent: '一般', photoUrl: expect.stringMatching(/a\.jpg$/) })
  })

  it('marks a failed photo, uploads the next, refuses "提交" until the failed one is gone, then sends once and lists the review', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openForm({ id: '3501000001', type: 3 })
    await pickPhotos('a.jpg', 'b.jpg', 'c.jpg')
    // The first is on its way; the next upload the stand-in answers with an error page.
    setSwitches(t.s.prod.state, { nonJson: true, operations: ['upload'], times: 1 })
    tap(stars()[3])
    write('环境好')
    // No photo has finished yet, so this submit must be held off with a toast and send nothing.
    await submit()
    expect(t.p.ui.toasts).toEqual(['照片上传中,请稍后提交'])

    // The uploads move on with the clock: after two rounds of one second all three photos have had
    // their turn.
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      await t.settle()
    }
    // Each photo was sent once, in the order picked: the failure of `b.jpg` neither stopped
    // `c.jpg` nor led to a retry. The original name is the part of the path after the last dash.
    expect(t.p.http.uploads.map((u) => u.filePath.split('-').pop())).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(tiles().map((tile) => tile.querySelector('.van-uploader__mask-message')?.textContent ?? '')).toEqual(['', '上传失败', ''])
    await submit()
    expect(t.p.ui.toasts.at(-1)).toBe('有照片上传失败,请删除后重新选择')
    expect(sent()).toEqual([])

    // Removing the failed tile is what unblocks the submit; the two taps after it must still send
    // one review.
    tap(tiles()[1].querySelector('.van-uploader__preview-delete'))
    await t.settle()
    tap($('.write-reviews__submit'))
    tap($('.write-reviews__submit'))
    await t.settle()
    expect(sent()).toHaveLength(1)
    const prefix = api.getAppIMGPREFIXUrl()
    const photoUrl = (sent()[0] as { photoUrl: string }).photoUrl
    // The addresses are joined by commas in the order picked. With `b.jpg` removed, two remain,
    // each starting with the image prefix.
    expect(photoUrl.split(',')).toEqual([
      expect.stringMatching(new RegExp(`^${prefix}upload/.*a\\.jpg$`)),
      expect.stringMatching(new RegExp(`^${prefix}upload/.*c\\.jpg$`)),
    ])
    // The server puts a new review at the front, so index 0 is the one just sent.
    const stored = reviewArea(t.s.prod.state).reviews[0]
    expect(stored).toMatchObject({ evaluateType: 3, inscode: '3501000001', score: 4, photoUrl })

    // Under "评驾校" of the learner's own list, and gone once deleted.
    t.p.ui.openModal!.close({ confirm: true })
    await t.settle()
    await t.runtime.navigateTo({ url: '/pages/appraise/appraiseList' })
    await t.settle()
    const cards = () => [...topPage(t.el).querySelectorAll<HTMLElement>('.appraise-list__card')]
    expect(cards().map((c) => c.querySelector('.review-body__content')?.textContent)).toEqual(['环境好', '场地宽敞，报名流程清楚，教练都很耐心。'])
    expect(cards()[0].querySelector('.review-body .star-row__score')?.textContent).toBe('4.0分')
    // The new review has the two uploaded photos; the older one shows three.
    expect(cards().map((c) => c.querySelectorAll('.review-body__photo').length)).toEqual([2, 3])
    tap(cards()[0].querySelector('.appraise-list__delete'))
    await t.settle()
    expect(cards().map((c) => c.querySelector('.review-body__content')?.textContent)).toEqual(['场地宽敞，报名流程清楚，教练都很耐心。'])
    expect(reviewArea(t.s.prod.state).reviews.find((r) => r.id === stored.id)).toBeUndefined()
  })

  describe('after a lost reply', () => {
    // Columns: case name, whether the request is lost before the server, the dialogs expected, and
    // how many reviews the server ends up with.
    it.each([
      // the server took it: its own list holds it, "评论成功" and back
      ['taken by the server', false, ['评论成功'], 1],
      // it never got there: the list lacks it, the result is not known
      ['lost before the server', true, ['未收到评价结果，评价可能已提交。请到“我的”-“我的评价”中查看，请勿重复提交。'], 0],
    ] as const)('reads the learner\'s reviews instead of sending again (%s)', async (_case, beforeServer, dialogs, stored) => {
      await openForm({ id: '3501000001', type: 3 })
      const before = reviewArea(t.s.prod.state).reviews.length
      // Either the request is answered with a timeout on the way and the server never sees it, or
      // the server stores the review and only its reply is lost. The form can't tell the two apart
      // without reading the list.
      if (beforeServer) intercept(t.p, 'bussEvaluate/add', { answer: timedOut, times: 1 })
      else dropNextReply(t.s.prod.state, 'queryBussEvaluateAdd')
      write('场地干净，教练耐心')
      await submit()
      // The second submit is the learner trying again; in neither case may it send another review.
      await submit()
      // Nothing is sent a second time: the server saw the one request at most.
      expect(sent()).toHaveLength(stored)
      expect(reviewArea(t.s.prod.state).reviews.length - before).toBe(stored)
      // One read of the school reviews settles the matter. `reviewHeld` looks there for the same
      // key and the same text, so an older review of the school with other words does not count as
      // this one.
      expect(requestsTo(t.s.prod, 'bussEvaluate/list').map((r) => new URL(r.rawUrl, 'http://x').searchParams.get('evaluateType'))).toEqual(['3'])
      expect(t.p.ui.modals.map((m) => m.content)).toEqual(dialogs)
    })
  })
})
