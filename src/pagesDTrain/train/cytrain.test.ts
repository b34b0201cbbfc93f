/*
 * Runs the theory page inside a simulated app and checks it from outside: tabs are tapped, then
 * the rendered text, the recorded requests, the open dialog and the page stack are compared with
 * what is expected. One shared setup, `t`, is replaced by `open` and torn down after each case,
 * and the helpers look it up when called, so a page case must call `open` first. After every
 * action the runtime has to settle before anything is read. The last group needs no page: it calls
 * the grouping and colour functions directly and mounts the log item alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getCurrentPages } from '@/runtime'
import { tap, topPage, topVm } from '@test/support/page'
import { sent, settle, tearDown, trainControl, type LearnerSetup } from '@test/support/trainFlow'
import { intercept } from '@test/support/replies'
import { platformLearner } from '@test/support/practice'
import { trainStudents } from '../../../devserver/fixtures/train'
import StudyLogItem from './components/studyLogItem.vue'
import { groupLog, headerColour } from './cytrainData'

const FREIGHT = '/pagesDTrain/train/cytrain' as const
/**
 * Compared as a whole string with the dialog's content, so the `\r\n` and the space before "2"
 * count as much as the words.
 */
const FACE_TEXT = '1、理论学习需要上传人脸照片，请确保本人操作。\r\n 2、该照片仅用于计时平台学时审核，绝不会泄露您的照片信息。'
let t: LearnerSetup
afterEach(async () => { await tearDown(t) })

/**
 * `before` runs once `t` is set but before the page is opened. Its callback can therefore pass `t`
 * to `trainControl`, and the altered replies are in place for the page's very first requests.
 */
async function open(learnerId = 'stu-1307', o: { before?: () => Promise<unknown> | void } = {}) {
  t = await platformLearner(learnerId, [FREIGHT])
  await o.before?.()
  await t.runtime.navigateTo({ url: FREIGHT })
  await settle(t.runtime)
}
/**
 * Looked up anew at each call, because navigation changes which page is on top.
 */
const page = () => topPage(t.el)
const tabs = () => [...page().querySelectorAll<HTMLElement>('.freight__tab')]
const figures = () => page().querySelector('.freight__figures')?.textContent
const infoRequests = () => sent(t, 'getStuTrainInfo').map((r) => r.body)
const checks = () => sent(t, 'checkStuIsPay')
const top = () => getCurrentPages().at(-1)!
async function tapTab(name: string) {
  tap(tabs().find((b) => b.textContent === name))
  await settle(t.runtime)
}
/**
 * Sends the taps back to back and settles only afterwards, so `times = 2` acts as a double tap
 * that arrives before the page has handled any reply.
 */
async function tapStudy(times = 1) {
  for (let i = 0; i < times; i++) tap(page().querySelector('.freight__study'))
  await settle(t.runtime, 16)
}
/**
 * Closes the dialog now open with the given choice; a dialog must be open, so call it only after a
 * step that raises one.
 */
const answer = async (confirm: boolean) => {
  t.p.ui.openModal!.close({ confirm })
  await settle(t.runtime, 16)
}

describe('freight theory page: tabs, minutes and the log', () => {
  it('gives a freight learner four tabs and loads nothing until one is tapped; "考核" asks subject 4 under train type 4', async () => {
    await open()
    expect(tabs().map((b) => b.textContent)).toEqual(['科一', '科二', '科四', '考核'])
    expect(infoRequests()).toEqual([])
    expect(figures()).toBe('0/0')
    expect(page().querySelectorAll('.log-item')).toHaveLength(0)
    // Counted before the tap, so the later comparison shows that loading a tab raises no loading
    // indicator of its own, whatever opening the page did.
    const loadings = t.p.ui.loadingShows
    await tapTab('考核')
    const me = trainStudents['stu-1307']
    // "科四" and "考核" both ask for subject 4; only the train type, 3 against 4, tells them apart.
    expect(infoRequests()).toEqual([{ APPLY_ID: me.APPLY_ID, SUBJECT: '4', CUSTID: me.CUSTID, PERDRITYPE: me.PERDRITYPE, TRAINTYPE: '4' }])
    expect(t.p.ui.loadingShows).toBe(loadings)
    expect(figures()).toBe('30/120')
    expect(tabs()[3].getAttribute('aria-selected')).toBe('true')
    // Tapping the tab already chosen is not ignored: it asks again, which makes two requests.
    await tapTab('考核')
    expect(infoRequests()).toHaveLength(2)
  })

  it('gives an ordinary learner two tabs under train type 5 and the theory minutes', async () => {
    await open('stu-0001')
    expect(tabs().map((b) => b.textContent)).toEqual(['科一', '科四'])
    await tapTab('科四')
    expect(infoRequests()).toEqual([expect.objectContaining({ SUBJECT: '4', TRAINTYPE: '5' })])
    // "科四" is the second of two tabs here, so index 1 picks THEORYHOURS4 and SUBJECT4_THEORYHOURS,
    // not the freight fields.
    expect(figures()).toBe('60/540')
  })

  it('groups the log by day in the reply\'s order, each day opening its own table', async () => {
    await open()
    await tapTab('科一')
    expect(figures()).toBe('120/600')
    const items = [...page().querySelectorAll<HTMLElement>('.log-item')]
    // 2024-05-01 stands twice because a row of 2024-05-02 lies between its rows; the log is
    // neither sorted nor merged.
    expect(items.map((i) => i.querySelector('.log-item__date')?.textContent)).toEqual(['2024-05-01', '2024-05-02', '2024-05-01'])
    expect(page().querySelector('.log-item__table')).toBeNull()
    tap(items[0].querySelector('.log-item__head'))
    await settle(t.runtime)
    expect(items[0].querySelector('.log-item__head')?.getAttribute('aria-expanded')).toBe('true')
    expect([...items[0].querySelectorAll('thead th')].map((th) => th.textContent)).toEqual(['序号', '培训时间', '有效学时', '上传状态'])
    const rows = [...items[0].querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent))
    expect(rows).toEqual([['1', '08:30:00', '45', '上传成功'], ['2', '10:00:00', '40', '未上传']])
    expect(items[0].querySelector<HTMLElement>('.log-item__status')?.style.color).toBe('#38AB18')
    expect(items[1].querySelector('.log-item__table')).toBeNull()
    // The third item has the same date as the opened one yet stays closed, so the open state must
    // belong to the item and not to its date.
    expect(items[2].querySelector('.log-item__table')).toBeNull()
  })

  it.each([
    ['an empty hourinfo list', { code: 1, data: { hourinfo: [], hourlist: [{ LOGINDATE: '2024-06-01', UPLOADSTATUS: 2 }] } }, '0/0', ['2024-06-01']],
    ['a refusal', { code: 0, desc: '查询失败', data: { hourinfo: [{ FREIGHTHOURS1: 1 }], hourlist: [] } }, '120/600', ['2024-05-01', '2024-05-02', '2024-05-01']],
  ])('after a first reply, %s', async (_name, reply, shown, days) => {
    await open()
    await tapTab('科一')
    // Set after the first tap, so the first reply fills the page and only the second is replaced.
    // An accepted reply with empty `hourinfo` resets the figures to 0/0 and replaces the log,
    // while a refusal leaves both as they were, even though it carries data.
    intercept(t.p, (req) => req.url.includes('getStuTrainInfo'), { answer: () => ({ statusCode: 200, header: {}, data: reply }) })
    await tapTab('科一')
    expect(figures()).toBe(shown)
    expect([...page().querySelectorAll('.log-item__date')].map((d) => d.textContent)).toEqual(days)
  })

  it('shows only the reply of the tab chosen last', async () => {
    await open()
    // Holds both replies back until `release`, so the two requests are under way together and the
    // page must drop the one for "科一".
    const held = intercept(t.p, (req) => req.url.includes('getStuTrainInfo'))
    await tapTab('科一')
    await tapTab('科二')
    held.release()
    await t.settle()
    expect(figures()).toBe('45/300')
    expect([...page().querySelectorAll('.log-item__date')].map((d) => d.textContent)).toEqual(['2024-05-06'])
  })

  it('colours the header by the scroll offset: transparent at the top, solid from 255 px', async () => {
    await open()
    const body = page().querySelector<HTMLElement>('.rt-page__body')!
    // Ends on 0 after 300, so the header must also turn transparent again on the way back up.
    for (const [offset, colour] of [[10, '#79DF640A'], [300, '#79DF64FF'], [0, '#79DF6400']] as const) {
      body.scrollTop = offset
      body.dispatchEvent(new Event('scroll'))
      await settle(t.runtime, 2)
      expect(topVm().stickyBgColor).toBe(colour)
    }
  })
})

describe('freight theory page: into study', () => {
  it('after a return on "考核", asks about the face photo and opens the face page with subject 4 and train type 4', async () => {
    await open()
    await tapTab('考核')
    // Leaves for another page and comes back, to show that the chosen tab survives the return and
    // still decides what is sent.
    await t.runtime.navigateTo({ url: '/pages/demo/demo' })
    await t.runtime.navigateBack()
    await settle(t.runtime)
    expect(tabs()[3].getAttribute('aria-selected')).toBe('true')
    await tapStudy(2)
    // Two taps, one check: the second is ignored while the first is still being handled.
    expect(checks()).toHaveLength(1)
    expect(checks()[0].body).toEqual({ APPLY_ID: trainStudents['stu-1307'].APPLY_ID, CUSTID: trainStudents['stu-1307'].CUSTID, HOURS_LIMIT: '4' })
    expect(sent(t, 'querySign')).toHaveLength(1)
    expect(t.p.ui.openModal).toMatchObject({ title: '提示', content: FACE_TEXT, showCancel: true, cancelText: '取消', confirmText: '确定' })
    await answer(true)
    expect(top().route).toBe('pagesDTrain/video/faceSign')
    expect(top().options).toEqual({ photoeventtype: '17', haveSelectSub: '4', haveTrainType: '4' })
  })

  it('opens nothing when the learner declines the face photo, and studies again at the next tap', async () => {
    await open()
    await tapTab('科二')
    await tapStudy()
    await answer(false)
    expect(top().route).toBe('pagesDTrain/train/cytrain')
    await tapStudy()
    // The second check proves that declining frees the button again; a guard left set would keep
    // the count at 1.
    expect(checks()).toHaveLength(2)
    await answer(true)
    // Subject 2 and train type 3 differ, so swapped parameters would show here, unlike on "考核",
    // where both are 4.
    expect(top().options).toEqual({ photoeventtype: '17', haveSelectSub: '2', haveTrainType: '3' })
  })

  it('goes straight into the open session, with no qualification dialog', async () => {
    // No tab is tapped in this case: with a session already open, study leads to the video page
    // without a dialog, although the check's data holds a code 2.
    await open('stu-1307', { before: () => trainControl(t, { learnerId: 'stu-1307', signOpen: true, studyGate: { code: 1, data: { code: 2 } } }) })
    await tapStudy()
    expect(t.p.ui.modals).toEqual([])
    expect(top().route).toBe('pagesDTrain/video/videoStudy')
    expect(JSON.parse(top().options.dataJson)).toMatchObject({ HOURSCHECKMAINID: expect.any(String) })
  })

  it.each([-97, -99])('offers no face photo when the sign-in query answers %i', async (code) => {
    await open()
    await trainControl(t, { operationCode: { querySignApi: { code, desc: '登录已失效' } } })
    await tapStudy()
    // The whole list of dialogs is compared, so a face photo prompt following the message would
    // fail the case too.
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['登录已失效'])
    expect(getCurrentPages().map((p) => p.route)).not.toContain('pagesDTrain/video/faceSign')
  })

  it('offers the purchase on −2 and leads to the order page on "购买"', async () => {
    await open('stu-1307', { before: () => trainControl(t, { learnerId: 'stu-1307', studyGate: { code: -2, desc: '' } }) })
    await tapStudy()
    // The reply's `desc` is empty, so this wording comes from the page itself; on −3 the reply's
    // own text is shown.
    expect(t.p.ui.openModal).toMatchObject({ content: '未购买培训指标，请先购买', cancelText: '取消', confirmText: '购买' })
    await answer(true)
    expect(top().route).toBe('pagesDTrain/user/orderDetailPage')
    // The theory page stays in the stack beneath the order page, so its flags can still be read;
    // both must be false by then, ready for the learner's return.
    const freight = getCurrentPages().find((p) => p.route === 'pagesDTrain/train/cytrain')!.$vm as { isPayStudy: boolean; isCheckStuIsPayApi: boolean }
    expect(freight.isPayStudy).toBe(false)
    expect(freight.isCheckStuIsPayApi).toBe(false)
  })

  it('goes on to the face photo after "继续培训" on −3, and stops on "取消"', async () => {
    await open('stu-1307', { before: () => trainControl(t, { learnerId: 'stu-1307', studyGate: { code: -3, desc: '今日学时已满' } }) })
    await tapTab('科一')
    await tapStudy()
    expect(t.p.ui.openModal).toMatchObject({ content: '今日学时已满', confirmText: '继续培训' })
    await answer(false)
    // The sign-in query comes after the check, so cancelling here must leave it unsent.
    expect(sent(t, 'querySign')).toEqual([])
    await tapStudy()
    await answer(true)
    expect(t.p.ui.openModal?.content).toBe(FACE_TEXT)
    await answer(true)
    expect(top().options).toEqual({ photoeventtype: '17', haveSelectSub: '1', haveTrainType: '3' })
  })
})

describe('freight theory page: its pieces', () => {
  it('numbers each day from 1 and starts a day again when its rows are apart', () => {
    // The index doubles as the upload status, giving 0 to 3; 3 has no entry in the table and so
    // yields an empty text and colour.
    const rows = ['2024-05-01', '2024-05-01', '2024-05-02', '2024-05-01'].map((LOGINDATE, i) => ({ LOGINDATE, UPLOADSTATUS: i }))
    expect(groupLog(rows).map((d) => [d.logDate, d.tableData.map((r) => r.number)])).toEqual([
      ['2024-05-01', ['1', '2']], ['2024-05-02', ['1']], ['2024-05-01', ['1']],
    ])
    expect(groupLog(rows).flatMap((d) => d.tableData.map((r) => [r.uploadStatus, r.uploadTextColor]))).toEqual([
      ['未上传', '#FF4039'], ['上传成功', '#38AB18'], ['上传失败', '#FF4039'], ['', ''],
    ])
  })

  // Covers rounding and both limits: 254.9 is cut to 254, which is FE, 300 is held at 255, and −40
  // counts as 0. The padding shows at 10, written 0A.
  it.each([[0, '#79DF6400'], [10, '#79DF640A'], [254.9, '#79DF64FE'], [255, '#79DF64FF'], [300, '#79DF64FF'], [-40, '#79DF6400']])(
    'colours the header at %s px as %s', (offset, colour) => expect(headerColour(offset)).toBe(colour),
  )

  // `groupLog` adds a row to each day as it creates it, so an empty day has to be passed in by
  // hand.
  it('shows "暂无更多数据" in an open day without rows', async () => {
    const item = mount(StudyLogItem, { props: { studyLogData: { logDate: '2024-05-01', tableData: [] } } })
    await item.find('button').trigger('click')
    expect(item.find('.log-item__empty').text()).toBe('暂无更多数据')
  })
})
