/*
 * Checks the wording of two agreement pages: the authorisation text, which depends on the type in
 * the route, and the registration text, which depends on the app id. The second group renders the
 * authorisation page first and uses its clauses as the expected text, so the two pages are held
 * together without a second copy of the wording here. The helpers read whichever page t holds at
 * the time of the call.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildRoute } from '@/runtime'
import { openPage, type PageTest } from '@test/support/page'

let t: PageTest
afterEach(() => t?.runtime.unmount())

const paragraphs = () => [...t.page().querySelectorAll('.legal__p')].map((p) => p.textContent ?? '')
const clauses = () => [...t.page().querySelectorAll('li')]

describe('authorisation agreement', () => {
  it.each([
    ['1 as a number', 1, 'platform'],
    ['"1" as text', '1', 'platform'],
    ['2', 2, 'phone'],
    ['another value', 'abc', 'phone'],
    ['an empty value', '', 'phone'],
    ['none', undefined, 'phone'],
  ])('with type %s shows the %s-number text', async (_label, type, kind) => {
    // An undefined type is left out of the route altogether, which is a different case from the
    // empty string above.
    t = await openPage(buildRoute('/pages/empower/empower', type === undefined ? {} : { type }))
    expect(t.$('.legal__heading')?.textContent).toBe('账户授权协议')
    expect(t.page().closest('.rt-page')?.textContent).toContain('账户授权协议')
    const all = paragraphs()
    expect(all[0]).toMatch(/^《账户授权协议》.*福建沐垣科技有限公司/)
    expect([...t.page().querySelectorAll('.legal__section')].map((s) => s.textContent)).toEqual(['第一条 服务说明', '第二条 双方的权利和义务'])
    // The first paragraph is the introduction. Of the others just the part before the first space
    // is compared, which is the clause number.
    expect(all.slice(1).map((p) => p.split(' ')[0])).toEqual(['1.1', '1.2', '1.3', '2.1', '2.2', '2.3'])
    if (kind === 'platform') {
      expect(all[1]).toContain('本App中查看学时数据')
      expect(all[1]).toContain('福建省驾驶培训公共服务平台')
    } else {
      expect(all[1]).toContain('芮骐驾机动车驾驶员计时培训系统')
      expect(all[2]).toContain('无法查询学时')
    }
  })
})

describe('registration agreement', () => {
  it.each([
    ['edition 1', 'APP_MUYUAN01', '沐垣学车'],
    ['edition 2', 'APP_LANFAN01', '岚帆驾'],
  ])('in %s names "%s" in clause 1.1, each clause number in bold, the rest as the platform-account text', async (_label, appId, name) => {
    t = await openPage(buildRoute('/pages/empower/empower', { type: 1 }))
    // Drops the introduction, then the four characters of a prefix such as "1.1 ", leaving the
    // bare clause text.
    const platform = paragraphs().slice(1).map((p) => p.slice(4))
    // The texts are already copied into an array, so the first page can go. The hook would unmount
    // just the second one.
    t.runtime.unmount()
    t = await openPage('/pages/house/agreement', { appId })
    expect(t.$('.legal__heading')?.textContent).toBe('《账户授权协议》')
    const items = clauses()
    expect(items.map((li) => li.querySelector('b')?.textContent)).toEqual(['1.1', '1.2', '1.3', '2.1', '2.2', '2.3'])
    const texts = items.map((li) => (li.textContent ?? '').slice(4))
    // Clause 1.1 differs in the app's name alone: replace swaps the first "本App" for the edition's
    // name.
    expect(texts[0]).toBe(platform[0].replace('本App', name))
    expect(texts.slice(1)).toEqual(platform.slice(1))
  })
})
