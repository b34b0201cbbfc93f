/*
 * Checks what the home tab does by itself once it opens: the app update check, the welcome video
 * and the return to an open training sign-in. The tests open the tab through openHome into the
 * shared t, where arrange adjusts the platform or the test backend. They then let pending work
 * settle and read the recorded requests, the route stack and the dialogs. The afterEach hook tears
 * down whatever t holds at the end, so a test that opens the tab twice has to tear the first one
 * down itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import { constantT } from '@/common/constantTrain'
import { trainArea } from '../../../devserver/train/area'
import { openSignIn } from '../../../devserver/fixtures/train'
import { homeArea } from '../../../devserver/erp/handlers/home'
import { until } from '@test/support/until'
import { HOME_TAB, openHome } from '@test/support/home'
import { routes, tap, topQuery, type PageTest } from '@test/support/page'
import { fieldsOf } from '@test/support/schools'
import { tearDown } from '@test/support/trainFlow'
import { setSwitches } from '@test/support/standIns'

let t: PageTest
afterEach(async () => {
  // Real timers come back first, since a tear-down awaiting a faked timeout would hang. For tests
  // that faked nothing the call changes nothing.
  vi.useRealTimers()
  await tearDown(t)
})

/**
 * routes() gives paths without the leading slash, so it is cut off here for comparison.
 */
const HOME = HOME_TAB.slice(1)
const UPDATE = 'components/vornix-update/app-update'
const versionAsks = () => fieldsOf(t.s.prod, 'versionUpdate/getAppVersion')
/**
 * Matches by path prefix, so it counts every request to the training platform whatever its
 * operation.
 */
const trainAsks = () => t.s.prod.state.requests.filter((r) => r.rawUrl.startsWith('/tp/'))

/** Waits for the update check to be asked (on a busy machine its timer may fire late), then for its answer. */
async function afterUpdateCheck() {
  await until(t, () => versionAsks().length > 0)
  await t.settle(12)
}

describe('update check', () => {
  it('asks 200 ms after load and opens the update page with updata_info for a newer app', async () => {
    // Only the timeout and interval functions are faked; Date keeps running on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    t = await openHome({ learnerId: 'stu-2302', version: 'app' })
    // Stopping at 199 ms and then adding 1 ms pins the delay from both sides: no request before
    // 200 ms, one at 200 ms.
    await vi.advanceTimersByTimeAsync(199)
    await t.settle()
    expect(versionAsks()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await t.settle(12)
    expect(versionAsks()).toEqual([{ type: '1', phoneType: '1', appMark: '1', serviceName: '版本更新' }])
    expect(routes()).toEqual([HOME, UPDATE])
    expect(JSON.parse(topQuery().updata_info)).toEqual({
      apk: 'jiaxiao-9.0.0.apk', version: '9.0.0', buildvVersion: '9.0.0', now_url: 'https://downloads.example.com/jiaxiao/jiaxiao-9.0.0.apk',
      buildvVersion_now_url: '', silent: 0, force: 0, net_check: 1, note: '新增学车进度提醒\n修复已知问题', buildvVersion_note: '',
    })
    expect(t.p.ui.toasts).toEqual([])
  })

  it.each([
    ['the same version', 'current', 0],
    ['a silent resource-only update', 'resource', 1],
  ] as const)('opens nothing for %s', async (_case, version, silent) => {
    t = await openHome({ version, arrange: (_p, s) => { homeArea(s.prod.state).version.silentUpdate = silent } })
    await afterUpdateCheck()
    // Shows that the check was asked, so the unchanged route stack below results from the answer
    // and not from a check that had yet to run.
    expect(versionAsks()).toHaveLength(1)
    expect(routes()).toEqual([HOME])
  })

  it('asks as an iPhone with phoneType 2, and edition 2 with its mark', async () => {
    // Edition 2 would otherwise open with the welcome video, so its closed mark is stored
    // beforehand.
    t = await openHome({ appId: 'APP_LANFAN01', storage: { FIRST_LOAD_VIDEO: true }, arrange: (p) => { p.systemInfo.platform = 'ios' } })
    await afterUpdateCheck()
    expect(versionAsks()).toEqual([expect.objectContaining({ phoneType: '2', appMark: '2' })])
  })

  it('a forced update in the browser says installing is unavailable, then closes', async () => {
    t = await openHome({ version: 'app', arrange: (_p, s) => { homeArea(s.prod.state).version.isForced = 1 } })
    await afterUpdateCheck()
    expect(t.$('.app-update__later')).toBeNull()
    tap(t.$('.app-update__go'))
    await t.settle()
    expect(t.$('.app-update__outcome')?.textContent).toContain('无法在应用内安装更新')
    tap(t.$('.app-update__close'))
    await t.settle()
    expect(routes()).toEqual([HOME])
  })

  it('a refusing version service gives one dialog, then asks again quietly every 5 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    t = await openHome({ arrange: (_p, s) => setSwitches(s.prod.state, { refuse: '版本服务不可用', operations: ['getAppVersion'] }) })
    await vi.advanceTimersByTimeAsync(200)
    await t.settle()
    expect(versionAsks()).toHaveLength(1)
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['版本服务不可用'])
    // Sampled after the first refusal; the same count after the loop shows that the repeats raise
    // no loading indicator.
    const shows = t.p.ui.loadingShows
    // n is the request count expected after the round: for n = 2, 4999 ms still leave one request
    // and the next millisecond brings the second.
    for (const n of [2, 3, 4]) {
      await vi.advanceTimersByTimeAsync(4999)
      await t.settle()
      expect(versionAsks()).toHaveLength(n - 1)
      await vi.advanceTimersByTimeAsync(1)
      await t.settle()
      expect(versionAsks()).toHaveLength(n)
    }
    expect(t.p.ui.modals).toHaveLength(1)
    expect(t.p.ui.loadingShows).toBe(shows)
    // Once it answers, the asking ends.
    setSwitches(t.s.prod.state)
    // This round sends the fifth request, the first to be answered. The following 15000 ms would
    // have room for three more, so a count still at 5 shows the repetition has stopped.
    await vi.advanceTimersByTimeAsync(5000)
    await t.settle()
    await vi.advanceTimersByTimeAsync(15000)
    await t.settle()
    expect(versionAsks()).toHaveLength(5)
  })
})

describe('welcome video', () => {
  it('in edition 2 plays the video until closed once, and stores that', async () => {
    t = await openHome({ appId: 'APP_LANFAN01' })
    expect(t.$('.welcome-video')).not.toBeNull()
    const player = t.p.video.context('welcomeVideo')!
    expect((player.element as HTMLVideoElement).getAttribute('src')).toBe(settings.welcomeVideoUrl)
    expect(player.calls).toContain('play')
    tap(t.$('.welcome-video__close'))
    await t.settle()
    expect(t.p.storage.get('FIRST_LOAD_VIDEO')).toBe(true)
    expect(t.$('.welcome-video')).toBeNull()
    // Closing must also drop the player's registration, not just hide the element.
    expect(t.p.video.context('welcomeVideo')).toBeUndefined()
  })

  it.each([
    ['edition 2 once it was closed', 'APP_LANFAN01', { FIRST_LOAD_VIDEO: true }],
    ['edition 1', 'APP_MUYUAN01', {}],
  ])('never shows in %s', async (_case, appId, storage) => {
    t = await openHome({ appId, storage })
    expect(t.$('.welcome-video')).toBeNull()
    expect(t.p.video.players.size).toBe(0)
  })
})

describe('training platform chain', () => {
  it('takes the learner back into an open theory sign-in: the video page with its record', async () => {
    let sign: Record<string, unknown> = {}
    t = await openHome({
      learnerId: 'stu-0001',
      // The same object goes to the backend and into sign, so the page's record is compared with
      // exactly what the platform holds.
      arrange: (_p, s) => { sign = trainArea(s.prod.state).signIns['stu-0001'] = openSignIn(Date.now()) },
    })
    await t.settle(24)
    expect(routes()).toEqual([HOME, 'pagesDTrain/video/videoStudy'])
    expect(JSON.parse(topQuery().dataJson)).toEqual(sign)
    expect(constantT.online_hourscheckmainid).toBe(sign.HOURSCHECKMAINID)
    expect(fieldsOf(t.s.prod, '/toAPP/isPopup')).toHaveLength(1)
  })

  it('ends quietly without an open sign-in, and for a learner the platform does not know', async () => {
    t = await openHome({ learnerId: 'stu-0001' })
    await t.settle(24)
    // The lower bound proves that the chain really ran and stopped on its findings, since an
    // unstarted chain would leave the same routes.
    expect(trainAsks().length).toBeGreaterThanOrEqual(4)
    expect(routes()).toEqual([HOME])
    // t is about to be overwritten, and afterEach reaches just the last home opened.
    await tearDown(t)
    t = await openHome({ learnerId: 'stu-2302' })
    await t.settle(24)
    expect(trainAsks()).toHaveLength(1)
    expect(t.p.ui.modals).toEqual([])
    expect(routes()).toEqual([HOME])
  })

  // Each row lacks one condition for starting the chain, so it has to stop before its first
  // request.
  it.each([
    ['the platform\'s record already held', { learnerId: 'stu-0001', arrange: () => { constantT.userData = { APPLY_ID: 'x' } as never } }],
    ['a profile without ID number', { learnerId: 'stu-0001', profile: { idcard: '' } }],
    ['a visitor', {}],
  ])('asks the platform nothing with %s', async (_case, setup) => {
    t = await openHome(setup)
    await t.settle(24)
    expect(trainAsks()).toEqual([])
    expect(routes()).toEqual([HOME])
  })
})
