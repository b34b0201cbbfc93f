import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { MemoryPlatform } from '@/platform/memory'
import type { PlatformName } from '@/platform/types'
import { settings } from '@/settings'
import { buildRoute, getCurrentPages, type Route, type Runtime } from '@/runtime'
import { flush } from '@test/support/runtime'
import { openPage } from '@test/support/page'
import { until } from '@test/support/until'
import { ONBOARDING_ROUTES as R } from './onboarding'

let runtime: Runtime | undefined
afterEach(() => runtime?.unmount())

// The log-in page is another area's; a stand-in shows what it was opened with.
const LoginStandIn = defineComponent({
  data: () => ({ query: {} as Record<string, string> }),
  // Keeps the options the page was opened with, so that they also show in its rendered text.
  onLoad(this: { query: Record<string, string> }, q: Record<string, string>) { this.query = q },
  render() { return h('div', { class: 'login-stand-in' }, JSON.stringify(this.query)) },
})

async function start(url: Route, over: { appId?: string; platform?: PlatformName } = {}) {
  // Without an app id or platform name in over, openPage gets undefined for both and its own
  // defaults apply.
  const opened = await openPage(url, { appId: over.appId, system: over.platform, stubs: { [R.login]: LoginStandIn } })
  runtime = opened.runtime
  return opened
}
const routes = () => getCurrentPages().map((pg) => pg.path)
const top = () => getCurrentPages().at(-1)!
/**
 * Pages lower in the stack stay in the DOM but are hidden, so the last one still displayed is the
 * one a user could tap.
 */
const topEl = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.rt-page')].filter((e) => e.style.display !== 'none').at(-1)!
function tap(root: HTMLElement, text: string) {
  // The innermost element with the text: a click there reaches every handler around it.
  const found = [...root.querySelectorAll<HTMLElement>('button, span, div')].filter((e) => e.textContent?.trim() === text).at(-1)
  // Fails at once with the missing text, which says more than an error about a click on undefined.
  if (!found) throw new Error(`nothing reads "${text}"`)
  found.click()
}
async function tapAndSettle(el: HTMLElement, text: string) {
  tap(topEl(el), text)
  await flush(runtime!)
}

describe('welcome page', () => {
  // The last id belongs to no known edition: its name is empty, so the statement has to begin
  // directly with "App是由".
  it.each([
    ['APP_MUYUAN01', '沐垣学车'],
    ['APP_LANFAN01', '岚帆驾'],
    ['APP_SOMEONE', ''],
  ])('with app id %s shows the name "%s" and the statement', async (appId, name) => {
    const { el } = await start(R.welcome, { appId })
    expect(el.querySelector('.welcome__name')!.textContent).toBe(name)
    const text = el.querySelector('.welcome__text')!.textContent!
    expect(text.startsWith(`${name}App是由福建沐垣科技有限公司开发、管理、运营的`)).toBe(true)
    expect(text).toContain('必须个人信息为：注册用户移动电话号码。请您在使用我们服务前请仔细阅读《用户协议》和《隐私政策》。请您知悉')
  })

  it('"同意并继续" leaves the city page alone on the stack and stores nothing', async () => {
    const { el, p } = await start(R.welcome)
    await tapAndSettle(el, '同意并继续')
    // The welcome page is replaced and not covered, so going back from the city page cannot lead
    // to it again.
    expect(routes()).toEqual([R.city])
    expect(p.storage.keys()).toEqual([])
  })

  // A web page has no app to quit, so there the tap must leave the welcome page standing and make
  // no quit call.
  it.each([
    ['android', 1],
    ['ios', 1],
    ['web', 0],
  ] as const)('"不同意" on %s quits %i time(s), and the flag stays unset', async (platform, quits) => {
    const { el, p } = await start(R.welcome, { platform })
    await tapAndSettle(el, '不同意')
    expect(p.quitCalls).toBe(quits)
    expect(routes()).toEqual([R.welcome])
    expect(p.storage.get('launchFlag')).toBeUndefined()
  })

  it.each([
    ['《用户协议》', R.agree],
    ['《隐私政策》', R.policy],
  ])('%s opens its page on top once for a double tap, and back returns', async (link, route) => {
    const { el, p } = await start(R.welcome)
    tap(topEl(el), link)
    // No flush between the two taps: the second comes before the first has finished opening the
    // page.
    tap(topEl(el), link)
    await flush(runtime!)
    expect(routes()).toEqual([R.welcome, route])
    // Uses the phone's back key instead of an arrow on the page.
    p.host.pressBackKey()
    await flush(runtime!)
    expect(routes()).toEqual([R.welcome])
  })
})

describe('legal pages', () => {
  // The test DOM loads no frame (it says so on the console): the address is what counts here.
  it.each([
    ['APP_MUYUAN01', settings.privacyPolicyUrl1],
    ['APP_MUYUAN02', settings.privacyPolicyUrl1],
    ['APP_DEVBASE', settings.privacyPolicyUrl1],
    ['APP_LANFAN01', settings.privacyPolicyUrl2],
    ['APP_SOMEONE', settings.privacyPolicyUrl2],
  ])('with app id %s the policy frames %s and the agreement the one address', async (appId, policyUrl) => {
    // The policy address depends on the app id, and an unknown id gets the second one. The
    // agreement address is the same for the five ids.
    const policy = await start(R.policy, { appId })
    expect(policy.vm.protocolUrl).toBe(policyUrl)
    expect(policy.el.querySelector('iframe')!.getAttribute('src')).toBe(policyUrl)
    // runtime holds one mounted app at a time, and the next start() overwrites it; without this
    // the first would stay mounted.
    runtime!.unmount()
    const agree = await start(R.agree, { appId })
    expect(agree.el.querySelector('iframe')!.getAttribute('src')).toBe(settings.userAgreementUrl)
  })

  it('frames the remote page in a sandbox that cannot reach the app', async () => {
    const { el } = await start(R.agree)
    const frame = el.querySelector('iframe')!
    // With allow-scripts alone the framed page may run its scripts but gets an opaque origin, so
    // it cannot read the app's document or storage. Adding allow-same-origin would lift that
    // separation for a page of the app's own origin.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts')
  })
})

describe('city page', () => {
  async function cityPage(arrange?: (p: MemoryPlatform) => void) {
    const opened = await start(R.city)
    // Runs after the page is open but before the first tap, which is when the position gets
    // requested.
    arrange?.(opened.p)
    return opened
  }
  const hints = (el: HTMLElement) => [...el.querySelectorAll('.city-page__hint')].map((e) => e.textContent)

  it('shows the located city in place of the two hint lines', async () => {
    const opened = await cityPage()
    const { el, vm } = opened
    expect(hints(el)).toEqual(['各城市考题有差异', '选择城市后为您精准匹配本市考题'])
    await tapAndSettle(el, '选择城市')
    // Locating takes a position and then a map request, so one flush may not be enough and the
    // test polls the page's flag.
    await until(opened, () => vm.isPosition === true)
    expect(el.querySelector('.city-page__city')!.textContent).toBe('福州市')
    expect(hints(el)).toEqual([])
  })

  it('keeps the hint lines when the position is refused, and asks again at the next tap', async () => {
    const opened = await cityPage((p) => { p.location.failure = { errMsg: 'getLocation:fail permission denied', code: 1 } })
    const { el, vm, p } = opened
    await tapAndSettle(el, '选择城市')
    // Waiting for locating to drop matters here, since isPosition is false both before and after a
    // refused attempt.
    await until(opened, () => vm.locating === false)
    expect(vm.isPosition).toBe(false)
    expect(hints(el)).toHaveLength(2)
    // With the refusal lifted the same button must work again; the count of 2 below shows that the
    // second tap made a new request.
    p.location.failure = null
    await tapAndSettle(el, '选择城市')
    await until(opened, () => vm.isPosition === true)
    expect(p.location.requests).toBe(2)
  })

  // Neither button waits for a city: no position has been asked for in this test, and both lead on
  // to the profile page.
  it.each(['确认选择', '跳过'])('"%s" opens the exam-profile page once, located or not', async (text) => {
    const { el } = await cityPage()
    tap(topEl(el), text)
    tap(topEl(el), text)
    await flush(runtime!)
    expect(routes()).toEqual([R.city, R.profile])
  })
})

describe('exam-profile page', () => {
  // Returns the chosen tiles of one kind with their full text and their tag. An array with one
  // entry therefore also shows that no second tile is marked.
  const chosen = (el: HTMLElement, cls: string) =>
    [...el.querySelectorAll(`.${cls}.tile--chosen`)].map((e) => [e.textContent, e.querySelector('.tile__tag')?.textContent])

  it('lists the six age bands and five licence types, band 1 and type 1 chosen', async () => {
    const { el } = await start(R.profile)
    expect([...el.querySelectorAll('.age-tile__label')].map((e) => e.textContent))
      .toEqual(['29岁及以下', '30-39岁', '40-49岁', '50-59岁', '60-69岁', '70岁及以上'])
    expect([...el.querySelectorAll('.car-tile')].map((e) => `${e.querySelector('.car-tile__name')!.textContent} ${e.querySelector('.car-tile__classes')!.textContent}`))
      .toEqual(['小车 C1/C2/C3', '摩托车 D/E/F', '货车 A2/B2/C6', '客车 A1/A3/B1', '轻型牵引挂车 C6'])
    expect(chosen(el, 'age-tile')).toEqual([['29岁及以下已选', '已选']])
    expect(chosen(el, 'car-tile')).toEqual([['小车C1/C2/C3已选', '已选']])
  })

  it('moves the choice and its tag to the tapped tile', async () => {
    const { el } = await start(R.profile)
    await tapAndSettle(el, '50-59岁')
    ;(el.querySelectorAll<HTMLElement>('.car-tile')[4]).click()
    await flush(runtime!)
    // The comparison covers the whole list of chosen tiles, so the tile chosen at the start must
    // have lost its mark.
    expect(chosen(el, 'age-tile')).toEqual([['50-59岁已选', '已选']])
    expect(chosen(el, 'car-tile')).toEqual([['轻型牵引挂车C6已选', '已选']])
  })

  it('"确定" opens the stage page and the back arrow returns to the page below', async () => {
    const { el } = await start(R.city)
    await tapAndSettle(el, '跳过')
    await tapAndSettle(el, '确定')
    expect(routes()).toEqual([R.city, R.profile, R.stage])
    const back = () => (topEl(el).querySelector<HTMLElement>('.van-icon-arrow-left')!).click()
    // Two taps in a row must close the stage page alone. After the flush a further tap works again
    // and closes the profile page.
    back()
    back()
    await flush(runtime!)
    expect(routes()).toEqual([R.city, R.profile])
    back()
    await flush(runtime!)
    expect(routes()).toEqual([R.city])
  })
})

describe('stage page', () => {
  it('lists "未报名", then the four subjects under "考试科目"', async () => {
    const { el } = await start(R.stage)
    expect(el.querySelector('.question-header__title')!.textContent).toBe('您当前的学车阶段是？')
    expect(el.querySelector('.stage-page__sub')!.textContent).toBe('考试科目')
    expect([...el.querySelectorAll('.stage-row__label')].map((e) => e.textContent)).toEqual(['未报名', '科目一', '科目二', '科目三', '科目四'])
    // "未报名" is marked before anything has been tapped.
    expect(el.querySelector('.stage-row--chosen')!.textContent).toBe('未报名')
  })

  it.each([
    ['未报名', '0'],
    ['科目三', '3'],
  ])('a tap on "%s" opens one log-in page with subType %s in SMS mode', async (label, subType) => {
    const { el, vm } = await start(R.stage)
    tap(topEl(el), label)
    tap(topEl(el), label)
    await flush(runtime!)
    expect(routes()).toEqual([R.stage, R.login])
    // The route carries the stage as text, while the page keeps it as a number, hence the
    // conversion in the next check.
    expect(top().options).toEqual({ subType, pageType: '1' })
    expect(vm.stageSelect).toBe(Number(subType))
  })
})

describe('the whole flow', () => {
  it('walks from the welcome page to the log-in page without storing or sending anything', async () => {
    const { el, p, s } = await start(R.welcome)
    await tapAndSettle(el, '同意并继续')
    await tapAndSettle(el, '跳过')
    await tapAndSettle(el, '确定')
    await tapAndSettle(el, '未报名')
    // The welcome page is gone from the stack, and the four pages after it lie on top of one
    // another.
    expect(routes()).toEqual([R.city, R.profile, R.stage, R.login])
    expect(p.storage.keys()).toEqual([])
    expect(s.prod.state.requests).toEqual([])
    expect(s.test.state.requests).toEqual([])
  })
})
