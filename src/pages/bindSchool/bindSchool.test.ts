/*
 * Checks the page where a learner searches for a driving school by name and goes on to enrol. The
 * chooser is opened above the home tab, which has to finish locating the visitor first because the
 * chooser may fall back on the session city it sets. Tests then type into the search box and
 * compare the names listed, the fields of the requests sent and the page opened by a tap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildRoute, HOME_TAB } from '@/runtime'
import { openPage, routes, settle, tap, topPage, typeInto, type PageTest } from '@test/support/page'
import { fieldsOf, stubs } from '@test/support/schools'
import { intercept } from '@test/support/replies'
import { homeShown } from '@test/support/home'

let t: PageTest
afterEach(() => t?.runtime.unmount())

async function openChooser(query: Record<string, string> = { lat: '26.0822', lng: '119.2965', postCode: '350102' }) {
  t = await openPage(buildRoute('/pages/bindSchool/bindSchool', query), { below: [HOME_TAB], stubs })
  // The home tab below locates the visitor and sets the session city once its form is there.
  await homeShown(t)
}
const page = () => topPage(t.el)
const $ = (sel: string) => page().querySelector(sel)
const names = () => [...page().querySelectorAll('.bind-school__name')].map((e) => e.textContent)
const asks = () => fieldsOf(t.s.prod, 'toAPP/queryPageAppChoiceList')
/**
 * Settles after typing, so each call stands for one finished change of the text and its request.
 */
const type = async (text: string) => { typeInto($('.van-search input'), text); await settle(t.runtime) }

describe('school chooser', () => {
  it('asks nothing and shows the loading indicator until the learner first types', async () => {
    await openChooser()
    expect($('.van-search input')?.getAttribute('placeholder')).toBe('请输入要选择的驾校名称')
    expect($('.bind-school__loading')).not.toBeNull()
    // The page's own waiting state, told to a screen reader too.
    expect($('.bind-school__loading')?.getAttribute('role')).toBe('status')
    expect($('.bind-school__loading')?.textContent).toBe('加载中')
    expect(asks()).toEqual([])
  })

  it('asks at every change of the text with the position and city of its query, and lists the names found', async () => {
    await openChooser()
    await type('福州')
    await type('福州闽')
    // The query holds text, but the position arrives as numbers; the shorter text is asked for as
    // well, as each change sends its own request.
    expect(asks()).toEqual([
      { lat: 26.0822, lng: 119.2965, listType: 1, bussSchInfoName: '福州', district: '350102' },
      { lat: 26.0822, lng: 119.2965, listType: 1, bussSchInfoName: '福州闽', district: '350102' },
    ])
    expect($('.bind-school__loading')).toBeNull()
    expect(names()).toEqual(['福州闽江驾校', '福州闽侯驾驶培训中心'])
  })

  it('falls back to the session city without a code in its query', async () => {
    await openChooser({})
    await type('厦门')
    // Without a position in the query, lat and lng are left out altogether. The district is the
    // session city the home tab set.
    expect(asks()[0]).toEqual({ listType: 1, bussSchInfoName: '厦门', district: '350102' })
  })

  it('drops an answer for a text that is no longer the typed one', async () => {
    await openChooser()
    const hold = intercept(t.p, 'queryPageAppChoiceList')
    await type('福州')
    await type('福州闽')
    // The newer request, for '福州闽', is answered first and the older one for '福州' afterwards. Were
    // the last reply simply taken, the late one would replace the names of the text now in the
    // box.
    hold.held[1].release()
    await settle(t.runtime)
    hold.held[0].release()
    hold.stop()
    await settle(t.runtime)
    expect(names()).toEqual(['福州闽江驾校', '福州闽侯驾驶培训中心'])
  })

  it('opens the enrolment page with the school in full and its code, without a distance, once for a double tap', async () => {
    await openChooser()
    await type('闽江')
    tap($('.bind-school__name'))
    tap($('.bind-school__name'))
    await settle(t.runtime)
    // The position sent is 26.0412, 119.3101, not the learner's own 26.0822, 119.2965 from the
    // query.
    expect(fieldsOf(t.s.prod, 'toAPP/schEcho')).toEqual([{ inscode: '3501000002', lat: '26.0412', lng: '119.3101' }])
    expect(fieldsOf(t.s.prod, '/toAPP/isIndex')).toEqual([])
    expect(routes().at(-1)).toBe('pages/contract/signUp/sigUp')
    const item = JSON.parse(t.runtime.getCurrentPages().at(-1)!.options.item)
    expect(item).toMatchObject({ inscode: '3501000002', name: '福州闽江驾校', label: ['包接送', '可分期'] })
    expect(item).not.toHaveProperty('distance')
  })
})
