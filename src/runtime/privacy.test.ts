/*
 * Runs the app's start on an in-memory platform and checks when the privacy prompt stands between
 * mounting and the entry page. Most tests go through startOn, which installs the platform, picks
 * the edition and mounts a runtime that can resolve just the entry page. The test then taps the
 * dialog and awaits the mount promise it got back, and after that reads the open pages, the
 * storage and the quit count. The runtime sits in a shared variable so that it can be unmounted
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { installPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { settings } from '@/settings'
import { createRuntime, getCurrentPages, type Runtime } from '.'
import { initConstant } from '@/common/constant'
import type { StoredKey } from '@/common/storedKeys'
import { privacyPrompt } from '@/App'

/**
 * The annotation ties this text to the known storage keys: if the key is renamed there,
 * type-checking fails here instead of the tests reading a key that nothing writes.
 */
const PRIVACY_ACCEPTED_KEY: StoredKey = 'PRIVACY_PROMPT_ACCEPTED'

const Entry = defineComponent({ render: () => h('div', { class: 'entry' }, 'entry') })
/**
 * Another path resolves to undefined, as builtPages answers for a path without a file.
 */
const entryOnly = async (path: string) => (path === '/pages/advertisement' ? Entry : undefined)
let runtime: Runtime | undefined
afterEach(() => runtime?.unmount())

/**
 * The mount promise is handed back unawaited, because on Android the tests must answer the prompt
 * first. It travels inside an object: an async function that returned the promise itself would
 * wait for it.
 */
async function startOn(p: MemoryPlatform) {
  installPlatform(p)
  // As the app entry: the session object picks the edition before the runtime starts, and hands it in.
  initConstant()
  const el = document.createElement('div')
  document.body.appendChild(el)
  runtime = createRuntime({ resolvePage: entryOnly, privacyPrompt })
  // waitFor repeats its check until it stops throwing, so a start with a prompt and one without
  // both end the wait.
  const started = runtime.mount(el)
  // The prompt is loaded when it is due.
  await vi.waitFor(() => { if (!dialog() && !getCurrentPages().length) throw new Error('neither the prompt nor a page yet') }, { timeout: 10_000 })
  return { el, started }
}
/**
 * Looked up anew on each call and in the whole document, so it does not depend on the dialog being
 * rendered inside the mounted element.
 */
const dialog = () => document.querySelector<HTMLElement>('.rt-privacy')
const tap = async (selector: string) => {
  dialog()!.querySelector<HTMLElement>(selector)!.click()
  // Several ticks, since the work behind a button may take more than one promise step before the
  // dialog changes or goes.
  for (let i = 0; i < 5; i++) await nextTick()
}
const links = () => [...dialog()!.querySelectorAll<HTMLElement>('.rt-privacy__link')]

describe('first-start privacy prompt', () => {
  it.each(['web', 'ios'] as const)('is not shown on %s', async (platform) => {
    const { started } = await startOn(createMemoryPlatform({ platform }))
    await started
    expect(dialog()).toBeNull()
    expect(getCurrentPages().map((pg) => pg.route)).toEqual(['pages/advertisement'])
  })

  it.each([
    [settings.edition1AppIds[0], '沐垣学车', settings.privacyPolicyUrl1],
    [settings.edition2AppId, '岚帆驾', settings.privacyPolicyUrl2],
    ['__OTHER__', '', settings.privacyPolicyUrl1],
  ])('on Android with app id %s names "%s", links its policies, and opens the entry page once accepted', async (appId, name, privacyUrl) => {
    const p = createMemoryPlatform({ platform: 'android', appId })
    const { started } = await startOn(p)
    expect(dialog()!.querySelector('.van-dialog__header')!.textContent).toBe('服务协议和隐私政策')
    const paragraphs = [...dialog()!.querySelectorAll('p')].map((e) => e.textContent)
    expect(paragraphs).toEqual([
      `感谢您信任并使用${name}！`,
      '我们十分重视您的个人信息和隐私保护。为了更好的保障您的个人权益，请您仔细阅读《用户协议》和《隐私政策》。',
      '在您使用我们的服务时，我们将收集您的设备信息、操作日志等信息。如您同意用户协议和隐私政策，请单击“ 同意并继续” 并开始使用我们的产品和服务。 若点击“ 不同意”， 则相关服务不可用。',
    ])
    // The mount is still waiting for an answer here, so not even the entry page may be open.
    expect(getCurrentPages()).toEqual([])

    // The order counts: the user agreement comes first, the privacy policy second. Reading them is
    // no answer, so the dialog has to stay.
    links()[0].click()
    links()[1].click()
    expect(p.host.openedUrls).toEqual([settings.userAgreementUrl, privacyUrl])
    expect(dialog()).not.toBeNull()

    await tap('.van-dialog__confirm')
    await started
    expect(dialog()).toBeNull()
    // The stored text is the accepted version, not a yes or no; a prompt with another version
    // would be due again.
    expect(p.storage.get(PRIVACY_ACCEPTED_KEY)).toBe('1')
    expect(getCurrentPages().map((pg) => pg.route)).toEqual(['pages/advertisement'])
  })

  // Mounts by hand, because startOn hands the runtime a prompt each time.
  it('is not shown on Android when the entry hands the runtime no prompt', async () => {
    installPlatform(createMemoryPlatform({ platform: 'android' }))
    const el = document.createElement('div')
    document.body.appendChild(el)
    runtime = createRuntime({ resolvePage: entryOnly })
    await runtime.mount(el)
    expect(dialog()).toBeNull()
    expect(getCurrentPages().map((pg) => pg.route)).toEqual(['pages/advertisement'])
  })

  it('is not shown again once version "1" was accepted', async () => {
    const p = createMemoryPlatform({ platform: 'android' })
    // Stored before the start: privacyPromptDue compares "1" with the version "1", finds them
    // equal and answers false.
    p.storage.set(PRIVACY_ACCEPTED_KEY, '1')
    const { started } = await startOn(p)
    await started
    expect(dialog()).toBeNull()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('asks once more on refusal, and a second refusal quits without opening any page', async () => {
    const p = createMemoryPlatform({ platform: 'android' })
    const { started } = await startOn(p)
    expect(dialog()!.querySelector('.van-dialog__cancel')!.textContent).toBe('不同意')
    await tap('.van-dialog__cancel')

    expect(dialog()!.querySelector('.van-dialog__header')!.textContent).toBe('确认提示')
    expect(dialog()!.querySelector('p')!.textContent).toBe('进入应用前，你需先同意《用户协议》《隐私政策》，否则将退出应用。')
    expect(dialog()!.querySelector('.van-dialog__confirm')!.textContent).toBe('同意并继续')
    expect(p.quitCalls).toBe(0)

    await tap('.van-dialog__cancel')
    // The mount promise must settle after quitting too; if it stayed pending, the test would time
    // out here.
    await started
    expect(p.quitCalls).toBe(1)
    expect(dialog()).toBeNull()
    expect(getCurrentPages()).toEqual([])
    // Refusing leaves no acceptance behind, so the prompt stays due for a later start.
    expect(p.storage.get(PRIVACY_ACCEPTED_KEY)).toBeUndefined()
  })

  it('lets the start go on when the second prompt is accepted', async () => {
    const p = createMemoryPlatform({ platform: 'android' })
    const { started } = await startOn(p)
    await tap('.van-dialog__cancel')
    await tap('.van-dialog__confirm')
    await started
    expect(p.quitCalls).toBe(0)
    expect(getCurrentPages().map((pg) => pg.route)).toEqual(['pages/advertisement'])
  })
})
