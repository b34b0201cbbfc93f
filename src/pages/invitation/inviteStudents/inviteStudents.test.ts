/*
 * Checks the invitation page, with its steps, code picture and poster saved or shared, and the
 * list of bound learners. The poster tests call `recordCanvas()` before opening the page, tap an
 * action, and then look at the album or share sheet of the platform, the toasts, and what the
 * canvas was asked to draw. A test that leaves `recordCanvas()` out has no canvas to draw on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openPage, routes, tap, textsOf, type PageTest, type PageTestOptions } from '@test/support/page'
import { logIn } from '@test/support/learner'
import { pngSize, recordCanvas } from '@test/support/canvas'
import { setSwitches } from '@test/support/standIns'

let t: PageTest
afterEach(() => {
  t?.runtime.unmount()
  vi.restoreAllMocks()
})

const INVITE = '/pages/invitation/inviteStudents/inviteStudents'
const action = (text: string) => t.$$('.invite__action').find((b) => b.textContent?.trim() === text)
/**
 * Tied to the end of the address only, so the server's origin in front of it does not matter.
 */
const CODE = /\/invite\/code\/YQ35010001\.png$/

async function openInvite(arrange: PageTestOptions['arrange'] = logIn) {
  t = await openPage(INVITE, { arrange })
  return t
}

describe('invitation page', () => {
  it('shows the rules, the steps in the server\'s order, none reached, and the learner\'s code', async () => {
    await openInvite()
    expect(textsOf(t.$$('.invite__heading'))).toEqual(['邀请说明', '邀请规则', '邀请学员'])
    expect(t.$('.invite__desc')?.textContent).toContain('分佣')
    expect(textsOf(t.$$('.invite__steps .van-step'))).toEqual(['分享邀请码给好友', '好友扫码下载并登录', '绑定成功获得分佣'])
    // No step may carry the finished or current style, because the steps explain the process and
    // do not track the learner.
    expect(t.$$('.invite__steps .van-step--finish, .invite__steps .van-step--process')).toHaveLength(0)
    expect(t.$('.invite__code')?.getAttribute('src')).toMatch(CODE)
    expect(t.$('.invite__once')?.textContent).toBe('首次绑定教练有效，无法重复绑定教练')
    expect(textsOf(t.$$('.invite__action'))).toEqual(['微信好友', '微信朋友圈', '保存至相册'])
    // Two taps before settling must open the record page once.
    tap(t.$('.invite__record'))
    tap(t.$('.invite__record'))
    await t.settle()
    expect(routes()).toEqual(['pages/invitation/inviteStudents/inviteStudents', 'pages/invitation/record/record'])
  })

  it('lays the poster out unseen, with the learner\'s code picture and the app\'s name', async () => {
    await openInvite()
    const poster = t.$('.poster')!
    expect(poster.getAttribute('aria-hidden')).toBe('true')
    expect(poster.querySelector('.poster__code')?.getAttribute('src')).toMatch(CODE)
    expect(poster.querySelector('.poster__body')?.textContent)
      .toBe('请扫码下载沐垣学车，你可以通过沐垣学车查学时，查考试，及时向驾校和教练反馈自己的问题，同时还可以刷题学车，全面')
    expect(textsOf(poster.querySelectorAll('.poster__step'))).toEqual(['扫码下载', '登录沐垣学车', '绑定成功'])
  })

  // Two controls lead to the same save: the album button and the line saying that the first
  // binding counts.
  it.each(['保存至相册', '首次绑定教练有效，无法重复绑定教练'])('"%s" saves a PNG of the poster to the album, once for a double tap', async (text) => {
    const drawings = recordCanvas()
    await openInvite()
    const button = text === '保存至相册' ? action(text) : t.$('.invite__once')
    tap(button)
    // The second tap falls while the first save is still running and must be ignored: one file in
    // the album and one toast.
    tap(button)
    await t.settle()
    expect(t.p.image.album).toHaveLength(1)
    const [saved] = t.p.image.album
    expect(saved.path).toMatch(/^temp\/\d+-invitation\.png$/)
    // The width is the `POSTER_WIDTH` that `paintPoster` gives the canvas; the height depends on
    // how many lines the greeting takes.
    expect(pngSize(saved.bytes)?.width).toBe(750)
    expect(t.p.ui.toasts).toEqual(['图片保存成功'])
    expect(t.p.ui.loadingVisible).toBe(false)
    // What the poster's canvas drew: the pictures, the name line, the greeting with the app's name, the steps.
    const drawn = drawings.at(-1)!
    expect(drawn.pictures.at(-1)).toMatch(CODE)
    // `paintPoster` draws the background first, then the head picture, and the code last, so
    // position in the list tells them apart.
    expect(drawn.pictures.slice(0, 2).map((src) => src.split('/').pop())).toEqual(['poster-bg.png', 'app-logo.png'])
    // The greeting reaches the canvas in the lines `wrapText` made, which may break anywhere, so
    // the texts are joined before the search.
    expect(drawn.texts.join('')).toContain('"亲爱的学员：请扫码下载沐垣学车，你可以通过沐垣学车查学时')
    expect(drawn.texts.slice(-3)).toEqual(['扫码下载', '登录沐垣学车', '绑定成功'])
  })

  it.each(['微信好友', '微信朋友圈'])('"%s" hands the poster to the share sheet', async (text) => {
    recordCanvas()
    await openInvite()
    tap(action(text))
    await t.settle()
    expect(t.p.systemShare.shared).toHaveLength(1)
    expect(pngSize(t.p.systemShare.shared[0].bytes)?.width).toBe(750)
    // Sharing leaves no copy in the album.
    expect(t.p.image.album).toEqual([])
    expect(t.p.ui.toasts).toEqual(['分享成功'])
  })

  // Each action fails at two points: while the picture is turned into a file, and when the
  // finished file is handed over. The toast depends on the action, not on the point of failure.
  it.each([
    ['the album refuses', '保存至相册', (p: PageTest['p']) => { p.image.albumFailure = 'saveImageToPhotosAlbum:fail auth deny' }, '图片保存失败'],
    ['the picture cannot become a file', '保存至相册', (p: PageTest['p']) => { p.image.dataUrlFailure = 'no room' }, '图片保存失败'],
    ['the share sheet fails', '微信好友', (p: PageTest['p']) => { p.systemShare.failure = 'shareWithSystem:fail cancel' }, '分享失败'],
    ['the file cannot be made for sharing', '微信朋友圈', (p: PageTest['p']) => { p.image.dataUrlFailure = 'no room' }, '分享失败'],
  ])('says so when %s', async (_label, text, arrange, message) => {
    recordCanvas()
    await openInvite()
    // Set on the page already open, so the failure meets the tap and not the load.
    arrange(t.p)
    tap(action(text))
    await t.settle()
    expect(t.p.ui.toasts).toEqual([message])
    expect(t.p.ui.loadingVisible).toBe(false)
    // The next tap is taken again.
    t.p.image.albumFailure = null
    // All three failures are cleared, whichever was set, so the second tap can run to its end. A
    // guard against double taps that stayed on after a failure would leave the toasts at one.
    t.p.image.dataUrlFailure = null
    t.p.systemShare.failure = null
    tap(action(text))
    await t.settle()
    expect(t.p.ui.toasts).toHaveLength(2)
  })

  it('without the invitation read saves no poster: it has no code', async () => {
    recordCanvas()
    await openInvite((p, s) => { logIn(p, s); setSwitches(s.prod.state, { refuse: '服务繁忙' }) })
    expect(t.$$('.invite__steps .van-step')).toHaveLength(0)
    expect(t.$('.invite__code')).toBeNull()
    tap(action('保存至相册'))
    await t.settle()
    expect(t.p.image.album).toEqual([])
    // The page reports the missing code as an ordinary failed save and leaves the album empty.
    expect(t.p.ui.toasts).toEqual(['图片保存失败'])
  })

  // `recordCanvas()` is not called here, so no drawing context is to be had; `paintPoster` throws
  // in that case, and the page must turn the error into its usual toast.
  it('fails plainly where there is no canvas', async () => {
    await openInvite()
    tap(action('微信好友'))
    await t.settle()
    expect(t.p.systemShare.shared).toEqual([])
    expect(t.p.ui.toasts).toEqual(['分享失败'])
  })
})

describe('bound learners', () => {
  const rows = () => t.$$('.bound__table tbody tr').map((r) => textsOf(r.querySelectorAll('td')))

  it('lists each bound learner with the phone masked', async () => {
    t = await openPage('/pages/invitation/record/record', { arrange: logIn })
    expect(t.$('.bound__count')?.textContent).toBe('累计绑定学员数：3')
    expect(textsOf(t.$$('.bound__table th'))).toEqual(['绑定时间', '学员名称', '手机号'])
    expect(rows()).toEqual([
      ['2024-03-20 10:12:30', '王子涵', '137****7001'],
      ['2024-04-02 15:45:10', '陈思远', '137****7002'],
      ['2024-05-18 09:03:55', '李雨桐', '137****7003'],
    ])
    // Guards the whole page text, since a number masked in the table could still show elsewhere.
    expect(t.page().textContent).not.toContain('13700137001')
  })

  it('with none shows 0 and "暂无更多数据"', async () => {
    t = await openPage('/pages/invitation/record/record', { arrange: (p, s) => logIn(p, s, 'stu-0002') })
    expect(t.$('.bound__count')?.textContent).toBe('累计绑定学员数：0')
    // The table keeps one row with a single cell, which carries the message.
    expect(rows()).toEqual([['暂无更多数据']])
  })
})
