/*
 * Checks the update logic on two levels: first the pure parts, which turn a server record into
 * update info, compare versions and choose between an app and a resource update, then the whole
 * path from `checkUpdate` to the opened page and its buttons. Both levels build their input with
 * `info`, which converts one sample record and overrides single fields. The page tests run on a
 * real route stack, so opening and closing are judged by the routes left on it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { buildRoute } from '@/runtime'
import { openPage, routes, tap, textsOf, topQuery, type PageTest } from '@test/support/page'
import { compareVersions, checkUpdate, pendingUpdate, toUpdataInfo, UPDATE_PAGE, type UpdataInfo } from '.'

let t: PageTest
afterEach(() => t?.runtime.unmount())

/**
 * The flags differ in type on purpose of the conversion: `silentUpdate` is a number and `isForced`
 * a string, and both must come out as 1. Both versions are newer than the installed ones, so a
 * case that wants no update has to override them.
 */
const record = {
  apk: 'jiaxiao.apk', versionNumber: '1.4.0', insideNumber: '1.4.2', downloadUrl: 'https://dl.example.com/app-1.4.0.apk',
  hotUpdateUrl: 'https://dl.example.com/res-1.4.2.wgt', silentUpdate: 1, isForced: '1', updateContent: '新增学车进度\n修复已知问题',
  hotUpdateConrent: '页面优化',
}
/** The installed versions are 1.3.3 and 1.3.3 on the memory platform. */
const info = (over: Partial<UpdataInfo> = {}): UpdataInfo => ({ ...toUpdataInfo(record), ...over })

describe('update record and versions', () => {
  it('builds updata_info from the server\'s record, flags as 0 or 1', () => {
    expect(toUpdataInfo(record)).toEqual({
      apk: 'jiaxiao.apk', version: '1.4.0', buildvVersion: '1.4.2', now_url: 'https://dl.example.com/app-1.4.0.apk',
      buildvVersion_now_url: 'https://dl.example.com/res-1.4.2.wgt', silent: 1, force: 1, net_check: 1,
      note: '新增学车进度\n修复已知问题', buildvVersion_note: '页面优化',
    })
    // A missing record gives empty versions and cleared flags, yet `net_check` stays 1.
    expect(toUpdataInfo(null)).toMatchObject({ version: '', buildvVersion: '', silent: 0, force: 0, net_check: 1 })
  })

  // Parts compare as numbers, so 1.10.0 is above 1.9.9; a missing part counts as 0, so 1.3 equals
  // 1.3.0; a leading V is ignored. Text without a version gives NaN, which is neither above nor
  // below anything.
  it.each([
    ['1.3.4', '1.3.3', 1], ['1.10.0', '1.9.9', 1], ['1.3', '1.3.0', 0], ['135', '134', 1], ['V1.3.3', '1.3.3', 0],
    ['1.3.2', '1.3.3', -1], ['', '1.3.3', Number.NaN], ['abc', '1.3.3', Number.NaN],
  ] as const)('compares %j with %j: %d', (a, b, sign) => {
    // `toBe` compares with `Object.is`, so the NaN rows can match; `===` would fail them.
    expect(compareVersions(a, b)).toBe(sign)
  })

  // Fields not overridden come from the sample record. The first case therefore also has newer
  // resources and the silent flag, and still yields 'app'; the two resource-only cases inherit
  // 1.4.2 and differ only in `silent`.
  it.each([
    ['a newer app', { version: '1.4.0' }, 'app'],
    ['the same versions', { version: '1.3.3', buildvVersion: '1.3.3' }, null],
    ['an older app', { version: '1.2.0', buildvVersion: '1.3.3' }, null],
    ['no version at all', { version: '', buildvVersion: '' }, null],
    ['newer resources only, silent', { version: '1.3.3', silent: 1 }, null],
    ['newer resources only, not silent', { version: '1.3.3', silent: 0 }, 'resource'],
  ] as const)('in mode 1 offers for %s: %s', (_case, over, kind) => {
    installPlatform(createMemoryPlatform())
    expect(pendingUpdate(info(over), 1)?.kind ?? null).toBe(kind)
  })
})

describe('update check and page', () => {
  async function check(over: Partial<UpdataInfo>) {
    // Gives the update page something to lie on, so that closing it has a page to return to.
    t = await openPage('/pages/demo/demo')
    const outcome = await checkUpdate(info(over), 1)
    // Lets the navigation finish before the caller reads routes or elements.
    await t.settle()
    return outcome
  }

  it('opens the update page with updata_info for a newer app, with its notes', async () => {
    expect(await check({ force: 0 })).toEqual({ msg: '', opened: true })
    // The route list has no leading slash while `UPDATE_PAGE` has one, hence `slice(1)`.
    expect(routes()).toEqual(['pages/demo/demo', UPDATE_PAGE.slice(1)])
    // The whole info travels to the page as JSON in the query and must arrive unchanged.
    expect(JSON.parse(topQuery().updata_info)).toEqual(info({ force: 0 }))
    expect(t.$('.app-update__title')?.textContent).toBe('发现新版本')
    expect(t.$('.app-update__version')?.textContent).toBe('V1.4.0')
    // The note is split at its line break into one element per line.
    expect(textsOf(t.$$('.app-update__note'))).toEqual(['新增学车进度', '修复已知问题'])
    tap(t.$('.app-update__later'))
    await t.settle()
    expect(routes()).toEqual(['pages/demo/demo'])
  })

  it('opens nothing for the same version or a silent resource-only update', async () => {
    expect(await check({ version: '1.3.3', buildvVersion: '1.3.3' })).toEqual({ msg: '', opened: false })
    // The second `check` overwrites `t`, and `afterEach` unmounts only the last runtime, so the
    // first is ended here.
    t.runtime.unmount()
    expect(await check({ version: '1.3.3', silent: 1 })).toEqual({ msg: '', opened: false })
    expect(routes()).toEqual(['pages/demo/demo'])
  })

  it('shows the resource notes for a resource-only update', async () => {
    await check({ version: '1.3.3', silent: 0 })
    expect(t.$('.app-update__title')?.textContent).toBe('发现新内容')
    expect(textsOf(t.$$('.app-update__note'))).toEqual(['页面优化'])
  })

  it('a forced update cannot be put off, but once installing proves unavailable it says so and closes', async () => {
    // The sample record is forced already, so no override is needed.
    await check({})
    expect(t.$('.app-update__later')).toBeNull()
    await t.runtime.backKey()
    await t.settle()
    // Both pages are still there: the back key did not close the forced update.
    expect(routes()).toHaveLength(2)

    tap(t.$('.app-update__go'))
    await t.settle()
    expect(t.p.appUpdate.requests).toEqual([{ url: 'https://dl.example.com/app-1.4.0.apk', kind: 'app' }])
    expect(t.$('.app-update__outcome')?.textContent).toBe('当前版本无法在应用内安装更新，请前往应用商店或官网下载新版本')
    // Once the outcome is shown, a close button lets even a forced update be left, so the learner
    // is not stuck on the page.
    tap(t.$('.app-update__close'))
    await t.settle()
    expect(routes()).toEqual(['pages/demo/demo'])
  })

  it('never hands a plain http package to the installer\'s download, and says why', async () => {
    // The update is still offered for an http address; the refusal appears only after the go
    // button is tapped.
    await check({ now_url: 'http://dl.example.com/app.apk', force: 0 })
    tap(t.$('.app-update__go'))
    await t.settle()
    expect(t.$('.app-update__outcome')?.textContent).toBe('安装包地址不安全，已停止更新')
  })

  it('says "页面参数错误" and goes back when opened without an update to offer', async () => {
    // Skips `checkUpdate` and opens the route directly with text that cannot be parsed; `below`
    // supplies the page that going back lands on.
    t = await openPage(buildRoute(UPDATE_PAGE, { updata_info: 'not json' }), { below: ['/pages/demo/demo'] })
    expect(t.p.ui.toasts).toEqual(['页面参数错误'])
    expect(routes()).toEqual(['pages/demo/demo'])
  })
})
