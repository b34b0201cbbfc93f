/*
 * Drives dialogs, sheets, toasts, the loading indicator and the notice bar, and checks the
 * elements they put on the page. The drawing half is imported at first use, so nothing is there
 * right after a call and the cases wait with until. Dialogs and sheets queue and answer through
 * promises, while a new toast replaces the last. Each case stores its own ui in one shared
 * variable, from which the clean-up removes the root.
 */
import { afterEach, describe, expect, it } from 'vitest'
// The same module the overlays take their toast from.
import { closeToast } from 'vant/es/toast'
import { pause as settle, until } from '@test/support/until'
import { createWebUi, type WebUi } from './ui'

/**
 * A closed dialog can stay in the document with display none, so counting by class alone would
 * include it.
 */
const visibleDialogs = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')]
  .filter((d) => d.style.display !== 'none')
const dialogText = () => visibleDialogs().map((d) => d.querySelector('.van-dialog__message')?.textContent ?? '')
/**
 * Gives null while no dialog is visible or it lacks that button, which lets until wait on it.
 */
const button = (cls: string) => visibleDialogs()[0]?.querySelector<HTMLButtonElement>(cls) ?? null
const loadingBox = () => document.querySelector<HTMLElement>('.app-loading')

let ui: WebUi
afterEach(() => {
  // The toast belongs to the Vant module, not to one ui, so removing the root alone could leave it
  // to the next case.
  closeToast(true)
  ui?.root?.remove()
  document.body.innerHTML = ''
})

describe('web dialogs', () => {
  it('shows two dialogs in a row one after the other, in order', async () => {
    ui = createWebUi()
    const first = ui.showModal({ title: '提示', content: '第一条' })
    // Asked for before the first is even drawn, so it has to wait in the queue until the first is
    // answered.
    const second = ui.showModal({ title: '提示', content: '第二条', showCancel: true })
    await until(null, () => dialogText().length === 1)
    expect(dialogText()).toEqual(['第一条'])
    expect(button('.van-dialog__cancel')).toBeNull()

    ;(await until(null, () => button('.van-dialog__confirm'))).click()
    expect(await first).toEqual({ confirm: true, cancel: false })
    // The answer arrives before the first dialog has finished closing. The slot holds the second
    // back until the animation ends, or 500 ms at the latest, so its text has to be waited for.
    await until(null, () => dialogText()[0] === '第二条')
    expect(visibleDialogs()[0].querySelector('.van-dialog__header')?.textContent).toBe('提示')

    ;(await until(null, () => button('.van-dialog__cancel'))).click()
    expect(await second).toEqual({ confirm: false, cancel: true })
    await until(null, () => dialogText().length === 0)
  })

  it('labels the buttons with the caller\'s texts, else 确定 and 取消', async () => {
    ui = createWebUi()
    void ui.showModal({ content: 'x', showCancel: true, confirmText: '去登录', cancelText: '算了' })
    const confirm = await until(null, () => button('.van-dialog__confirm'))
    expect(confirm.textContent).toBe('去登录')
    expect(button('.van-dialog__cancel')?.textContent).toBe('算了')
    confirm.click()
    // Shows only because the click above answered the first dialog; unanswered, that one would
    // keep its place in the queue.
    void ui.showModal({ content: 'y', showCancel: true })
    await until(null, () => dialogText()[0] === 'y')
    expect(button('.van-dialog__confirm')?.textContent).toBe('确定')
    expect(button('.van-dialog__cancel')?.textContent).toBe('取消')
  })

  it('lives on the body, outside the page tree', async () => {
    // Gives the page a root of its own, so the check can tell a dialog drawn inside it from one
    // beside it.
    document.body.innerHTML = '<div id="app"></div>'
    ui = createWebUi()
    void ui.showModal({ content: 'z' })
    await until(null, () => dialogText().length === 1)
    expect(document.getElementById('app')!.querySelector('.van-dialog')).toBeNull()
    expect(ui.root?.parentElement).toBe(document.body)
  })
})

describe('web action sheet', () => {
  const items = () => [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')]

  it('answers the tapped index, and -1 when cancelled', async () => {
    ui = createWebUi()
    const tapped = ui.showActionSheet({ itemList: ['拍照', '从相册选择'] })
    // Queued behind the first sheet. Its cancel button looks like the first one's, so the second
    // click waits until the first item reads 'a', or it could hit the sheet that is closing.
    const cancelled = ui.showActionSheet({ itemList: ['a', 'b'] })
    ;(await until(null, () => items()[1]))?.click()
    expect(await tapped).toBe(1)
    ;(await until(null, () => document.querySelector<HTMLButtonElement>('.van-action-sheet__cancel')
      && items()[0]?.textContent === 'a' && document.querySelector<HTMLButtonElement>('.van-action-sheet__cancel')))!.click()
    expect(await cancelled).toBe(-1)
  })
})

describe('web loading indicator', () => {
  it('stays up while a toast shows and hides, and goes only with hideLoading', async () => {
    ui = createWebUi()
    ui.showLoading()
    ui.showToast({ title: '已保存' })
    await until(null, () => document.querySelector('.van-toast'))
    ui.hideToast()
    // Nothing is expected to change here, so the pause gives the indicator time to vanish wrongly
    // before it is looked for.
    await settle()
    expect(loadingBox()).not.toBeNull()
    ui.hideLoading()
    await until(null, () => loadingBox() === null)
  })

  it('shows a toast without icon, blocking touches only with a mask', async () => {
    ui = createWebUi()
    ui.showToast({ title: '请输入手机号' })
    const toast = await until(null, () => document.querySelector('.van-toast'))
    expect(toast.textContent).toBe('请输入手机号')
    expect(toast.querySelector('.van-icon, .van-loading')).toBeNull()
    // Vant blocks touches through this class on the body. A missing mask counts as false, so the
    // class must be absent.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    ui.showToast({ title: '提交中', mask: true })
    // The first toast is still up, so finding a toast would prove nothing; the body class marks
    // the second one.
    await until(null, () => document.body.classList.contains('van-toast--unclickable'))
  })

  it.each([
    ['top', 'top'],
    ['bottom', 'bottom'],
    [undefined, 'middle'],
  ] as const)('places a toast asked for %s in the %s', async (position, place) => {
    ui = createWebUi()
    ui.showToast({ title: '请先选择驾校', icon: 'error', position })
    const toast = await until(null, () => document.querySelector('.van-toast'))
    // Filtering all three places proves that the toast has exactly one of them, not merely the
    // expected one among others.
    expect(['top', 'middle', 'bottom'].filter((p) => toast.classList.contains(`van-toast--${p}`))).toEqual([place])
  })

  it('tells a toast\'s holder once when it has gone: its time ran out, it was hidden or another replaced it', async () => {
    ui = createWebUi()
    const gone: string[] = []
    ui.showToast({ title: '解绑成功', duration: 50, onClose: () => gone.push('timed') })
    await until(null, () => gone.length === 1, 1000)
    ui.showToast({ title: '第一条', duration: 5000, onClose: () => gone.push('replaced') })
    ui.showToast({ title: '第二条', duration: 5000, onClose: () => gone.push('hidden') })
    // No wait is needed: showToast tells the old holder before it stores the new callback, so
    // 'replaced' is there as soon as the call returns.
    expect(gone).toEqual(['timed', 'replaced'])
    ui.hideToast()
    // Both hideToast and Vant's own close event can report the end. The callback is forgotten
    // before it is called, so the second report finds none; the pause leaves time for a double
    // call to show up.
    await settle(100)
    expect(gone).toEqual(['timed', 'replaced', 'hidden'])
  })

  it.each([
    ['success', '报名成功', 'M7 18.5'],
    ['error', '请选择学车地址', 'M10 10'],
  ] as const)('shows a %s toast with its mark drawn as a picture, not a font glyph', async (icon, title, mark) => {
    ui = createWebUi()
    ui.showToast({ title, icon })
    const toast = await until(null, () => document.querySelector('.van-toast.app-toast--mark'))
    expect(toast.textContent).toBe(title)
    const src = toast.querySelector('img.van-icon__image')?.getAttribute('src') ?? ''
    expect(src).toMatch(/^data:image\/svg\+xml,/)
    // The picture is percent-encoded in its address, so it is decoded before looking for the start
    // of the path: 'M7 18.5' for the tick, 'M10 10' for the cross.
    expect(decodeURIComponent(src)).toContain(mark)
  })

  it.each([
    [undefined, 'none'],
    [false, 'none'],
    [true, 'auto'],
  ])('with mask %s takes touches by pointer-events %s (they pass only without a mask)', async (mask, events) => {
    ui = createWebUi()
    ui.showLoading({ title: '加载中', mask })
    const box = await until(null, () => loadingBox())
    // With 'none' a touch goes through the box to the page below; 'auto' makes the box catch it. A
    // mask left out counts as false.
    expect(box.style.pointerEvents).toBe(events)
    expect(box.textContent).toBe('加载中')
  })
})

describe('web notice bar', () => {
  it('shows the notice at the top in its look with white text, and it goes after its time', async () => {
    ui = createWebUi()
    ui.showNotify({ type: 'danger', message: '请输入相关信息内容!', duration: 200 })
    const bar = await until(null, () => document.querySelector<HTMLElement>('.van-notify.app-notify'))
    expect(bar.textContent).toBe('请输入相关信息内容!')
    expect(bar.classList.contains('van-notify--danger')).toBe(true)
    expect(bar.classList.contains('van-popup--top')).toBe(true)
    // The same white may be given back as written or as an rgb value, so both forms pass.
    expect(bar.style.color).toMatch(/^(#fff|rgb\(255, 255, 255\))$/)
    expect([bar.getAttribute('role'), bar.getAttribute('tabindex')]).toEqual(['status', '-1'])
    // The bar is hidden when its 200 ms are over and may stay in the document, so its display is
    // checked, not its absence.
    await until(null, () => bar.style.display === 'none', 3000)
  })
})

describe('web overlays for screen readers', () => {
  const dialog = () => visibleDialogs()[0]

  it.each([
    ['its title', { title: '提示', content: '测试环境' }, '提示'],
    ['its text without a title', { content: '连接超时,请稍后再试' }, '连接超时,请稍后再试'],
  ])('names a dialog by %s', async (_case, options, name) => {
    ui = createWebUi()
    void ui.showModal(options)
    const shown = await until(null, () => dialog())
    // A labelledby attribute would win over aria-label, so it must be absent for the name to
    // count.
    expect([shown.getAttribute('role'), shown.getAttribute('aria-label'), shown.hasAttribute('aria-labelledby')]).toEqual(['dialog', name, false])
  })

  it('names an action sheet by its title, and leaves its overlay to the finger', async () => {
    ui = createWebUi()
    void ui.showActionSheet({ title: '上传照片', itemList: ['拍照', '从相册选择'] })
    const sheet = await until(null, () => document.querySelector<HTMLElement>('.van-action-sheet'))
    expect(sheet.getAttribute('aria-label')).toBe('上传照片')
    const overlay = await until(null, () => document.querySelector<HTMLElement>('.van-overlay'))
    // Without a role or tabindex the overlay is neither announced as a control nor reached with
    // the Tab key.
    expect([overlay.hasAttribute('role'), overlay.hasAttribute('tabindex')]).toEqual([false, false])
  })

  it('makes the loading indicator and a toast status lines that take no focus', async () => {
    ui = createWebUi()
    ui.showLoading()
    ui.showToast({ title: '已保存' })
    const toast = await until(null, () => document.querySelector<HTMLElement>('.van-toast'))
    // A status is read out without moving focus, and tabindex -1 keeps it out of the Tab order.
    expect([toast.getAttribute('role'), toast.getAttribute('tabindex')]).toEqual(['status', '-1'])
    expect(loadingBox()!.getAttribute('role')).toBe('status')
    expect(loadingBox()!.textContent).toBe('加载中')
  })

  it('shows what was asked while the dialogs were still loading, in order', async () => {
    ui = createWebUi()
    ui.showToast({ title: '第一条' })
    // The first call has already started the load, so this one is queued behind it. The steps then
    // run as show, close, show; a close that ran last would leave no toast.
    ui.hideToast()
    ui.showToast({ title: '第二条' })
    const toast = await until(null, () => document.querySelector<HTMLElement>('.van-toast'))
    await settle()
    expect(toast.textContent).toBe('第二条')
  })
})
