/*
 * Runs the modal watcher on a hand-written page with a Vant-like pop-up, then on the app's real
 * dialogs from createWebUi. Pop-ups open and close by inline style alone, which the watcher's
 * MutationObserver reports a little later, so the cases poll with until before they look at focus
 * or inert. Keys need no such wait: the watcher's keydown listener acts during the dispatch.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { watchModals } from './modals'
import { pause as settle, until } from '@test/support/until'
import { createWebUi } from './ui'

const $ = <E extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<E>(sel)!
/**
 * Sent from the focused element, as a real key would be. A made-up Tab moves no focus by itself,
 * so a move seen after it is the watcher's work.
 */
const key = (k: string, shiftKey = false) =>
  (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }))

/** A page with a pop-up of its own (closed), as Vant draws one, and the tab bar beside the page. */
function screen(popupInner: string): void {
  // The places matter: the watcher takes the element just before the pop-up as its dimmed layer,
  // and makes inert what lies beside the path from the pop-up up to body, here the opener and the
  // tab bar.
  document.body.innerHTML = `
    <div id="app"><main class="rt-shell">
      <div class="rt-page"><div class="rt-page__body">
        <button class="opener">取消报名</button>
        <div class="van-overlay" style="display: none"></div>
        <div class="van-popup" role="dialog" tabindex="0" style="display: none">${popupInner}</div>
      </div></div>
      <nav class="rt-tabbar"><div role="tab" tabindex="0">我的</div></nav>
    </main></div>
    <div class="van-toast" role="status" style="display: none"></div>`
}
const open = () => { $('.van-overlay').style.display = ''; $('.van-popup').style.display = '' }
const close = () => { $('.van-overlay').style.display = 'none'; $('.van-popup').style.display = 'none' }

afterEach(() => {
  // watchModals returns the watch already running for this document, so stopping it here lets the
  // next case start with an empty stack and no second key listener.
  watchModals(document).stop()
  document.body.innerHTML = ''
})

describe('a page\'s pop-up', () => {
  it('takes the focus, makes the screen behind inert, closes by Escape through its cancel and gives the focus back', async () => {
    screen('<h2>是否取消报名</h2><button class="yes">确认取消</button><button class="no" data-dismiss>返回</button>')
    let dismissed = 0
    $('.no').addEventListener('click', () => { dismissed++; close() })
    watchModals(document)
    // Focused before the pop-up opens, because the watcher notes the element to return to when it
    // first sees the dialog.
    $('.opener').focus()
    open()
    await until(null, () => document.activeElement === $('.yes'))
    expect($('.van-popup').getAttribute('aria-modal')).toBe('true')
    expect($('.rt-tabbar').hasAttribute('inert')).toBe(true)
    expect($('.opener').hasAttribute('inert')).toBe(true)
    // Its own dimmed layer and the status lines stay alive; the path to the pop-up is not inert.
    expect($('.van-overlay').hasAttribute('inert')).toBe(false)
    expect($('.van-toast').hasAttribute('inert')).toBe(false)
    expect($('.rt-page').hasAttribute('inert')).toBe(false)

    key('Escape')
    expect(dismissed).toBe(1)
    await until(null, () => document.activeElement === $('.opener'))
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)
  })

  it('keeps Tab going round inside it, both ways', async () => {
    screen('<button class="a">一</button><input class="b"><button class="c" disabled>三</button><button class="d">四</button>')
    watchModals(document)
    open()
    await until(null, () => document.activeElement === $('.a'))
    const walk: string[] = []
    for (let i = 0; i < 4; i++) { key('Tab'); walk.push(document.activeElement!.className) }
    // The disabled c is left out, so the round is a, b, d: four Tabs from a give b, d, a, b. Two
    // steps back from b then pass a and wrap to d.
    expect(walk).toEqual(['b', 'd', 'a', 'b'])
    key('Tab', true)
    key('Tab', true)
    expect(document.activeElement).toBe($('.d'))
  })

  it('on Escape without a cancel does what a tap beside it does', async () => {
    screen('<p>场地详情</p>')
    let taps = 0
    $('.van-overlay').addEventListener('click', () => { taps++ })
    watchModals(document)
    open()
    // Nothing inside takes the focus: the pop-up itself has it.
    await until(null, () => document.activeElement === $('.van-popup'))
    key('Escape')
    expect(taps).toBe(1)
  })

  it('lets go once its page is hidden under another, and takes the focus again when it shows', async () => {
    screen('<button class="yes">确定</button>')
    watchModals(document)
    open()
    await until(null, () => $('.rt-tabbar').hasAttribute('inert'))
    // The pop-up's own style stays as it was; it counts as hidden because the watcher checks its
    // ancestors too. It leaves the stack and is taken up as a new dialog when the page shows
    // again.
    $('.rt-page').style.display = 'none'
    await until(null, () => !$('.rt-tabbar').hasAttribute('inert'))
    expect(watchModals(document).open).toEqual([])
    $('.rt-page').style.display = ''
    await until(null, () => document.activeElement === $('.yes'))
    expect($('.rt-tabbar').hasAttribute('inert')).toBe(true)
  })
})

describe('the app\'s own dialog over a page', () => {
  it('takes the focus to its first button, answers Escape as its cancel, and gives the focus back', async () => {
    screen('')
    const ui = createWebUi()
    $('.opener').focus()
    const answer = ui.showModal({ title: '提示', content: '确定退出登录吗？', showCancel: true })
    // The condition yields the focused element itself, not just true, so the cancel button can be
    // used below.
    const cancel = await until(null, () => document.activeElement?.classList.contains('van-dialog__cancel') && document.activeElement)
    expect(cancel.closest('[role="dialog"]')?.getAttribute('aria-modal')).toBe('true')
    expect($('#app').hasAttribute('inert')).toBe(true)
    key('Escape')
    expect(await answer).toEqual({ confirm: false, cancel: true })
    await until(null, () => document.activeElement === $('.opener'), 3000)
    expect($('#app').hasAttribute('inert')).toBe(false)
    ui.root?.remove()
  })

  it('does nothing on Escape when its one button is a confirmation', async () => {
    screen('')
    const ui = createWebUi()
    let answered = false
    void ui.showModal({ content: '连接超时,请稍后再试' }).then(() => { answered = true })
    await until(null, () => document.activeElement?.classList.contains('van-dialog__confirm'))
    // Without showCancel there is no cancel button to click, and a click on the dimmed layer
    // changes nothing because the dialog is drawn with closeOnClickOverlay false.
    key('Escape')
    // No change can be polled for here, so a fixed pause gives a wrong answer time to arrive
    // before the check.
    await settle(50)
    expect(answered).toBe(false)
    ui.root?.remove()
  })
})
