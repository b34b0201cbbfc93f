/*
 * Opens the course player and two transit pages on a test runtime and checks what they show,
 * request and leave on the page stack. Each test mounts its page above the exam tab and keeps the
 * handle in the shared t. The small lookups read t when called, so they work only after a page has
 * been opened. The player is judged by the calls its video context recorded, and the transit pages
 * by the route left on top.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildRoute } from '@/runtime'
import { STANDIN_PROD_ORIGIN } from '@/settings'
import { requestsTo, topPage, type PageTest } from '@test/support/page'
import { TAB, fireHook, openExamPage, topRoute } from '@test/support/exam'
import { until } from '@test/support/until'
import type { Route } from '@/runtime'

let t: PageTest
afterEach(() => t?.runtime.unmount())

const PAGE = '/pages/train/premiumCourse/premiumCourse'

async function openCourse(courseId: string, loggedIn = false) {
  t = await openExamPage(buildRoute(PAGE, { courseId }), { below: [TAB], loggedIn })
  // The head appears only once a detail has loaded, so a refused course would leave this wait
  // unmet; the refusal test therefore opens the page itself.
  await until(t, () => !!topPage(t.el).querySelector('.premium-course__head'))
  return topPage(t.el)
}

const detailRequests = () => requestsTo(t.s.prod, 'course/detail')
const video = (page: HTMLElement) => page.querySelector('video')!
const player = () => t.p.video.context('myVideo')!

describe('premium course player', () => {
  it('plays the course from the site root with its poster, tags and introduction picture, and asks without a phone when logged out', async () => {
    const page = await openCourse('course-1-01')
    // The whole address is compared, so a phone parameter sent for a logged-out visitor would fail
    // here.
    expect(detailRequests()[0].rawUrl).toBe('/api/quorvend//toAPP/course/detail?courseId=course-1-01')
    expect(video(page).getAttribute('src')).toBe(`${STANDIN_PROD_ORIGIN}/video/course.webm`)
    expect(video(page).getAttribute('poster')).toBe(`${STANDIN_PROD_ORIGIN}/api/sys/common/static/course/cover-1.png`)
    expect(page.querySelector('.premium-course__title')?.textContent).toBe('科目一精讲:交通信号灯')
    expect([...page.querySelectorAll('.premium-course__tag')].map((e) => e.textContent)).toEqual(['名师讲解', '交通信号灯', '考点全覆盖'])
    expect(page.querySelector('.premium-course__heading')?.textContent).toBe('课程简介')
    const pic = page.querySelector('.premium-course__pic')!
    expect(pic.getAttribute('src')).toBe(`${STANDIN_PROD_ORIGIN}/api/sys/common/static/course/intro-1.png`)
    expect(pic.getAttribute('loading')).toBe('lazy')
    // It starts by itself.
    expect(player().calls).toContain('play')
  })

  it('shows a course without cover, picture or video with no poster, the heading alone and no source', async () => {
    const page = await openCourse('course-4-03')
    // Missing attributes are expected here, not empty ones: an empty src still counts as a source
    // to a video element and fails to load.
    expect(video(page).hasAttribute('poster')).toBe(false)
    expect(video(page).hasAttribute('src')).toBe(false)
    expect(page.querySelector('.premium-course__heading')?.textContent).toBe('课程简介')
    expect(page.querySelector('.premium-course__pic')).toBeNull()
    expect(player().calls).not.toContain('play')
  })

  it('sends the learner\'s phone when logged in, pauses when hidden and asks again when shown', async () => {
    await openCourse('course-1-02', true)
    expect(detailRequests()[0].rawUrl).toContain('phone=13800138000')
    fireHook('onHide')
    expect(player().calls.at(-1)).toBe('pause')
    t.p.host.setVisible(false)
    t.p.host.setVisible(true)
    fireHook('onShow')
    // The count is a lower bound, so it does not matter if the visibility change asks again in
    // addition to the fired hook.
    await until(t, () => detailRequests().length >= 2)
    expect(detailRequests().every((r: { rawUrl: string }) => r.rawUrl.includes('courseId=course-1-02'))).toBe(true)
  })

  it('keeps the page without video or title when the detail is refused', async () => {
    t = await openExamPage(buildRoute(PAGE, { courseId: 'nope' }), { below: [TAB] })
    await until(t, () => t.p.ui.openModal?.content === '课程不存在')
    expect(topPage(t.el).querySelector('.premium-course__head')).toBeNull()
    expect(video(topPage(t.el)).hasAttribute('src')).toBe(false)
  })
})

describe('transit pages', () => {
  const WHITE = '/pages/train/realExam/white'
  // The last route is opened and the earlier ones lie under it: [PAGE, WHITE] gives the stack TAB,
  // PAGE, WHITE.
  async function below(urls: Route[]) {
    t = await openExamPage(urls.at(-1)!, { below: [TAB, ...urls.slice(0, -1)] })
    await t.settle()
  }

  it.each([
    ['an outside address', 'https://example.com/x', TAB],
    ['no address', undefined, TAB],
    ['a route of the app', '/pages/privacy/privacy', '/pages/privacy/privacy'],
    ['a tab', '/pages/mine/minePage', '/pages/mine/minePage'],
  ])('white with %s', async (_l, url, lands) => {
    await below([buildRoute(PAGE, { courseId: 'course-1-01' }), buildRoute(WHITE, { url })])
    await t.settle()
    expect(topRoute().path).toBe(lands)
    // The transit page must be gone from the stack, or going back from the target would land on it
    // again.
    if (lands === '/pages/privacy/privacy') expect(t.runtime.getCurrentPages().map((p: { path: string }) => p.path)).toEqual([TAB, PAGE, lands])
  })

  it.each([[false, 'lock portrait-primary'], [true, 'lock portrait-primary']])(
    'turnScreenTransferPage goes back one page and locks the screen upright (refused: %s)',
    async (refuse, call) => {
      t = await openExamPage('/pages/train/realExam/turnScreenTransferPage', {
        below: [TAB, buildRoute(PAGE, { courseId: 'course-1-01' })],
        arrange: (p) => { p.screen.refuse = refuse },
      })
      await until(t, () => t.p.screen.calls.length > 0)
      expect(topRoute().path).toBe(PAGE)
      expect(t.p.screen.calls).toEqual([call])
      // A refused lock is still recorded as a call, so the orientation, left at null, is what
      // tells the two cases apart.
      expect(t.p.screen.orientation).toBe(refuse ? null : 'portrait-primary')
    },
  )
})
