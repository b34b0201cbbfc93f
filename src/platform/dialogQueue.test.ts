import { describe, expect, it } from 'vitest'
import { DialogQueue, queueActionSheet, queueModal, type QueuedActionSheet, type QueuedModal } from './dialogQueue'
import { MemoryUi } from './memory'

describe('dialog queue', () => {
  it('puts a dialog on screen only after every dialog before it closed', async () => {
    const shown: string[] = []
    const q = new DialogQueue<QueuedModal>((m) => shown.push(m.content ?? ''))
    const a = queueModal(q, { content: 'a' })
    const b = queueModal(q, { content: 'b', showCancel: true })
    const c = queueModal(q, { content: 'c' })
    expect(shown).toEqual(['a'])
    q.current!.close({ confirm: true })
    expect(shown).toEqual(['a', 'b'])
    q.current!.close({ confirm: false })
    q.current!.close({ confirm: true })
    expect(await Promise.all([a, b, c])).toEqual([
      { confirm: true, cancel: false }, { confirm: false, cancel: true }, { confirm: true, cancel: false },
    ])
    expect(q.entries).toEqual([])
  })

  it('ignores a second close of the same dialog, so the next one is not skipped', async () => {
    const q = new DialogQueue<QueuedModal>(() => {})
    const a = queueModal(q, { content: 'a' })
    void queueModal(q, { content: 'b' })
    const shownA = q.current!
    shownA.close({ confirm: true })
    shownA.close({ confirm: false })
    expect(await a).toEqual({ confirm: true, cancel: false })
    expect(q.entries.map((m) => m.content)).toEqual(['b'])
  })

  it('is empty only once the last dialog closed, and not while an answer opens the next', async () => {
    const q = new DialogQueue<QueuedModal>(() => {})
    const tick = () => new Promise((r) => setTimeout(r, 0))
    let empty = 0
    void q.whenEmpty().then(() => { empty++ })
    await tick()
    expect(empty).toBe(1)
    void queueModal(q, { content: 'a' }).then(() => queueModal(q, { content: 'after a' }))
    void q.whenEmpty().then(() => { empty++ })
    q.current!.close({ confirm: true })
    await tick()
    expect(q.entries.map((m) => m.content)).toEqual(['after a'])
    expect(empty).toBe(1)
    q.current!.close({ confirm: true })
    await tick()
    expect(empty).toBe(2)
  })

  it.each([
    [0, 0], [2, 2], [3, -1], [-1, -1], [1.5, -1],
  ])('action sheet of three items answers tap %s as %s', async (tap, answer) => {
    const q = new DialogQueue<QueuedActionSheet>(() => {})
    const p = queueActionSheet(q, { itemList: ['x', 'y', 'z'] })
    q.current!.close(tap)
    expect(await p).toBe(answer)
  })
})

describe('memory dialogs', () => {
  it('answers scripted dialogs in the order they were shown', async () => {
    const ui = new MemoryUi()
    const seen: string[] = []
    ui.modalAnswer = (m) => { seen.push(m.content ?? ''); return m.content === 'yes' }
    const results = await Promise.all([ui.showModal({ content: 'yes' }), ui.showModal({ content: 'no' })])
    expect(seen).toEqual(['yes', 'no'])
    expect(results.map((r) => r.confirm)).toEqual([true, false])
  })

  it('keeps the second dialog waiting until the first is closed by hand', async () => {
    const ui = new MemoryUi()
    const first = ui.showModal({ title: '提示', content: '登录失效,请重新登录' })
    void ui.showModal({ title: '提示', content: '网络异常' })
    expect(ui.openModal?.content).toBe('登录失效,请重新登录')
    expect(ui.queue).toHaveLength(2)
    ui.openModal!.close({ confirm: true })
    expect(await first).toEqual({ confirm: true, cancel: false })
    expect(ui.openModal?.content).toBe('网络异常')
  })
})
