/*
 * Mounts the grade ranking and the guide above the home tab and checks their fixed texts, then
 * taps the back arrow and checks that the home tab alone is left. Both tests go through open(),
 * which keeps the mounted page in t so that the hook after the test can unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { HOME_TAB as HOME, type RoutePath } from '@/runtime'
import { openPage, routes, settle, tap, type PageTest } from '@test/support/page'

let t: PageTest
// The optional chaining covers an openPage that fails before t was ever set.
afterEach(() => t?.runtime.unmount())

async function open(path: RoutePath) {
  t = await openPage(path, { below: [HOME] })
  return t.page()
}

describe('pages that load nothing', () => {
  it('the grade ranking shows its table head and always the empty state, and its arrow goes back', async () => {
    const page = await open('/pages/drivingSchool/theCharts')
    expect(page.querySelector('.own-top-bar__title')?.textContent).toBe('排行榜')
    expect(page.querySelector('.charts__heading')?.textContent).toBe('驾校等级排行')
    expect([...page.querySelectorAll('th')].map((th) => th.textContent)).toEqual(['排行', '驾校', '等级'])
    expect(page.querySelector('.charts__empty p')?.textContent).toBe('暂无数据，敬请期待...')
    expect(page.querySelectorAll('tbody tr')).toHaveLength(0)
    expect(t.s.prod.state.requests.filter((r) => r.rawUrl.includes('Charts'))).toEqual([])
    // Two taps without a wait between them must still end on the home tab.
    tap(page.querySelector('.own-top-bar__back'))
    tap(page.querySelector('.own-top-bar__back'))
    await settle(t.runtime)
    // HOME starts with a slash and the listed routes do not, hence the slice.
    expect(routes()).toEqual([HOME.slice(1)])
  })

  it('the guide shows its title over the header picture and the steps picture', async () => {
    const page = await open('/pages/drivingSchool/guide')
    expect(page.querySelector('.own-top-bar__title')?.textContent).toBe('学车指南')
    expect(page.querySelector('.guide__steps')?.getAttribute('alt')).toContain('学车流程')
    tap(page.querySelector('.own-top-bar__back'))
    await settle(t.runtime)
    expect(routes()).toEqual([HOME.slice(1)])
  })
})
