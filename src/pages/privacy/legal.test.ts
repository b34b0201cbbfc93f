/*
 * Opens the privacy policy and the user agreement under several app ids and checks that the
 * product name follows the id while the company stays the same. The open helper keeps the runtime
 * for afterEach to unmount and returns the text's root element, from which the tests read heading,
 * sections and bold words.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage } from '@test/support/page'
import type { Route, Runtime } from '@/runtime'
import { settings } from '@/settings'
import { COMPANY } from '@/common/legal'

let runtime: Runtime | null = null
// Setting it to null keeps a test that fails before its page is open from unmounting the previous
// runtime again.
afterEach(() => { runtime?.unmount(); runtime = null })

async function open(route: Route, appId: string) {
  const opened = await openPage(route, { appId })
  runtime = opened.runtime
  return opened.el.querySelector('.legal') as HTMLElement
}
const firstParagraph = (doc: HTMLElement) => doc.querySelector('.legal__p') as HTMLElement
const boldTexts = (el: HTMLElement) => [...el.querySelectorAll('b')].map((b) => b.textContent)

describe('legal texts', () => {
  it.each([
    ['edition 1', 'APP_MUYUAN01', '沐垣学车-学员端'],
    ['the development build', 'APP_DEVBASE', '沐垣学车-学员端'],
    ['edition 2', 'APP_LANFAN01', '岚帆驾'],
    ['an unknown app id', 'APP_OTHER', ''],
  ])('the privacy policy of %s names the product "%s" and the company in bold', async (_label, appId, product) => {
    const doc = await open('/pages/privacy/privacy', appId)
    expect(doc.querySelector('.legal__heading')?.textContent).toBe('《隐私政策》')
    const first = firstParagraph(doc)
    // Anchored at the start, so with an unknown app id the exclamation mark must follow the
    // greeting directly: no other name fills the gap.
    expect(first.textContent).toMatch(new RegExp(`^欢迎您使用${product}！本产品由${COMPANY}开发并运营`))
    // The product's bold element is there even when the name is empty, so the unknown id gives two
    // entries, the first an empty string.
    expect(boldTexts(first)).toEqual([product, COMPANY])
    expect([...doc.querySelectorAll('.legal__section')].map((s) => s.textContent?.split(' ')[0])).toEqual(['1.', '2.', '3.', '4.', '5.', '6.', '7.', '8.', '9.'])
    expect(doc.textContent).toContain(settings.privacyContactEmail)
    expect(doc.textContent).toContain('【我的】--【设置】')
    expect(doc.querySelector('a')).toBeNull()
  })

  it.each([
    ['edition 1', 'APP_MUYUAN01', '沐垣学车'],
    ['edition 2', 'APP_LANFAN01', '岚帆驾'],
    ['an unknown app id', 'APP_OTHER', ''],
  ])('the user agreement of %s names the client "%s" without a suffix', async (_label, appId, name) => {
    const doc = await open('/pages/privacy/agreement', appId)
    expect(doc.querySelector('.legal__heading')?.textContent).toBe('《用户服务协议》')
    const sections = [...doc.querySelectorAll('section')]
    // One character is enough to tell the sections apart, since the numerals from one to ten are
    // single characters.
    expect(sections.map((s) => s.querySelector('.legal__section')?.textContent?.slice(0, 1))).toEqual(['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'])
    const scope = sections[0].querySelector('.legal__p') as HTMLElement
    expect(scope.textContent).toMatch(new RegExp(`^${name}客户端是由${COMPANY}拥有并运营`))
    expect(boldTexts(scope)).toEqual([COMPANY])
  })
})
