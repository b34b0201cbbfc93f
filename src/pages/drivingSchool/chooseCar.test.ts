import { afterEach, describe, expect, it } from 'vitest'
import { blankPage, openPage, requestsTo, routes, settle, tap, topPage, type PageTest, type PageTestOptions } from '@test/support/page'
import { setSwitches } from '@test/support/standIns'

let t: PageTest
afterEach(() => t?.runtime.unmount())

const FORM = '/pages/drivingSchool/applyPopup' as const

async function openList(arrange?: PageTestOptions['arrange']) {
  t = await openPage('/pages/drivingSchool/chooseCar', {
    below: [FORM], stubs: { [FORM]: blankPage('form'), '/pages/privacy/privacy': blankPage('p') }, arrange,
  })
}

const rows = () => [...topPage(t.el).querySelectorAll<HTMLElement>('.choose-car__row')]
const asked = () => requestsTo(t.s.prod, 'getH5Dict').map((r) => r.rawUrl)

describe('car-type list', () => {
  it('asks for the registration classes and shows each as a row', async () => {
    await openList()
    expect(asked()).toEqual(['/api/sys/dict/getH5Dict?dictCode=registration_model'])
    expect(rows().slice(0, 2).map((r) => r.textContent)).toEqual(['C1:小型轿车', 'C2:小型自动挡汽车'])
    expect(t.runtime.getCurrentPages().at(-1)!.state.title).toBe('')
  })

  it('stores the tapped type and goes back once for a double tap', async () => {
    await openList()
    const b2 = rows().find((r) => r.textContent === 'B2:大型货车')
    // Nothing settles between the two taps, so the second one arrives while the return started by
    // the first is still under way.
    tap(b2)
    tap(b2)
    await settle(t.runtime)
    expect(t.p.storage.get('carType')).toEqual({ text: 'B2:大型货车', value: 'B2' })
    expect(routes()).toEqual(['pages/drivingSchool/applyPopup'])
  })

  it('stays empty when the dictionary is refused, stores nothing, and asks again when shown again', async () => {
    await openList((_p, s) => { setSwitches(s.prod.state, { refuse: '系统繁忙' }) })
    expect(t.p.ui.modals.map((m) => m.content)).toEqual(['系统繁忙'])
    expect(rows()).toEqual([])
    // Called without options this lifts the refusal, and covering the list with another page and
    // coming back then gives it the show on which it asks again.
    setSwitches(t.s.prod.state)
    await t.runtime.navigateTo({ url: '/pages/privacy/privacy' })
    await t.runtime.navigateBack()
    await settle(t.runtime)
    expect(asked()).toHaveLength(2)
    expect(rows().length).toBeGreaterThan(5)
    expect(t.p.storage.get('carType')).toBeUndefined()
  })
})
