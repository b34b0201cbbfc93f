/*
 * Opens the pre-enrolment result page with different `data` in its route and checks the texts, the
 * steps and the telephone button. `form` is the complete case; the others pass nothing, text that
 * is no record, or the form without its school, and expect empty fields instead of an error.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildRoute } from '@/runtime'
import { openPage, tap, type PageTest } from '@test/support/page'

let t: PageTest
afterEach(() => t?.runtime.unmount())

const form = {
  schName: '福州沐阳驾驶培训学校', traintype: 'C1', shiftsName: '周末班', price: 3980,
  schoolDetailInfo: { name: '福州沐阳驾驶培训学校', address: '福州市鼓楼区五四路88号', phone: '0591-87654321' },
}

async function openResult(data?: string) {
  t = await openPage(buildRoute('/pages/drivingSchool/signupSuccessPage', { data }))
  return t.page()
}

/**
 * Null means that the element is missing, while an element without text gives ''. Expecting ''
 * therefore also proves that the element is there.
 */
const text = (page: HTMLElement, selector: string) => page.querySelector(selector)?.textContent ?? null
const callButton = (page: HTMLElement) => page.querySelector<HTMLButtonElement>('.signup-success__call')!

describe('pre-enrolment result', () => {
  it('shows the class and its price without gaps, the school\'s address and a telephone that dials it', async () => {
    const page = await openResult(JSON.stringify(form))
    expect(t.runtime.getCurrentPages()[0].state.title).toBe('预报名成功')
    expect(text(page, '.signup-success__done')).toBe('预报名成功！')
    expect(text(page, '.signup-success__wait')).toBe('请耐心等待驾校联系，完成后续流程')
    expect(text(page, '.signup-success__heading')).toBe('驾校班型')
    expect(text(page, '.signup-success__school')).toBe('福州沐阳驾驶培训学校')
    // `traintype` and `shiftsName` joined without a space: "C1" and "周末班".
    expect(text(page, '.signup-success__class')).toBe('C1周末班')
    expect(text(page, '.signup-success__price')).toBe('￥3980')
    expect(text(page, '.signup-success__address')).toBe('福州市鼓楼区五四路88号')
    expect(text(page, '.signup-success__phone')).toBe('0591-87654321')
    tap(callButton(page))
    expect(t.p.phone.calls).toEqual(['0591-87654321'])
  })

  it('shows the reached step in blue with its connector, and the open one dark', async () => {
    const page = await openResult(JSON.stringify(form))
    const steps = [...page.querySelectorAll<HTMLElement>('.van-step')]
    expect(steps.map((s) => s.querySelector('.van-step__title')?.textContent)).toEqual(['预报名成功', '等待驾校确认'])
    expect(steps.map((s) => s.classList.contains('van-step--process'))).toEqual([true, false])
    // The style may read back as hex or as `rgb()`, so both spellings of the colour pass: 29, 79
    // and ff in hex are 41, 121 and 255.
    expect(steps[0].querySelector<HTMLElement>('.van-step__title')!.style.color).toMatch(/#2979ff|rgb\(41, 121, 255\)/)
    expect(steps[1].querySelector<HTMLElement>('.van-step__title')!.style.color).toMatch(/#070707|rgb\(7, 7, 7\)/)
  })

  it.each([
    ['no data', undefined, ''],
    ['data that is not JSON', 'not json', ''],
    ['data that is a list', '[1,2]', ''],
    ['a record without its school', JSON.stringify({ ...form, schoolDetailInfo: undefined }), 'C1周末班'],
  ])('with %s leaves the empty fields empty and the telephone inert', async (_case, data, shownClass) => {
    const page = await openResult(data)
    // In the first three cases there is no record, so the class is empty. Without its school the
    // record still gives "C1周末班", and only address and telephone are lost.
    expect(text(page, '.signup-success__class')).toBe(shownClass)
    expect(text(page, '.signup-success__address')).toBe('')
    expect(text(page, '.signup-success__phone')).toBe('')
    expect(callButton(page).disabled).toBe(true)
    // Tapped although disabled: it must neither dial an empty number nor show a message.
    tap(callButton(page))
    expect(t.p.phone.calls).toEqual([])
    expect(t.p.ui.toasts).toEqual([])
  })
})
