import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { dialog, showTip, toast, type DialogOptions } from '.'

const ui = () => (platform as unknown as MemoryPlatform).ui

describe('dialog', () => {
  it.each<[string, DialogOptions | undefined, object]>([
    ['a notice under "提示" with one button', undefined, { title: '提示', content: '删除失败', showCancel: false }],
    ['no title at all', { title: null }, { content: '删除失败', showCancel: false }],
    ['an empty title', { title: '' }, { title: '', content: '删除失败', showCancel: false }],
    ['a title of its own', { title: '开户成功' }, { title: '开户成功', content: '删除失败', showCancel: false }],
    ['the usual cancel button', { cancel: true }, { title: '提示', content: '删除失败', showCancel: true }],
    ['named buttons', { cancel: '返回', confirm: '取消报名' },
      { title: '提示', content: '删除失败', showCancel: true, cancelText: '返回', confirmText: '取消报名' }],
    ['a named confirm button alone', { confirm: '我知道了' }, { title: '提示', content: '删除失败', showCancel: false, confirmText: '我知道了' }],
  ])('shows %s', (_, options, shown) => {
    void dialog('删除失败', options)
    // Exactly these fields: an absent title shows none, an absent button text the platform's own.
    expect(ui().modals).toStrictEqual([shown])
  })

  it('answers true for confirm and false for cancel, one dialog after the other', async () => {
    const first = dialog('是否签退?', { cancel: true })
    const second = dialog('确认退出登录？', { cancel: true })
    expect(ui().queue.map((m) => m.content)).toEqual(['是否签退?', '确认退出登录？'])
    ui().openModal!.close({ confirm: true })
    await expect(first).resolves.toBe(true)
    ui().openModal!.close({ confirm: false })
    await expect(second).resolves.toBe(false)
  })

  it('answers false when the platform cannot show it', async () => {
    vi.spyOn(platform.ui, 'showModal').mockRejectedValueOnce(new Error('the dialogs failed to load'))
    await expect(dialog('提交成功')).resolves.toBe(false)
  })
})

describe('toast', () => {
  it('hands the text and only the options given to the platform', () => {
    const shown = vi.spyOn(platform.ui, 'showToast')
    const onClose = () => {}
    toast('已收藏')
    toast('提交成功', { icon: 'success', duration: 3000, mask: true, onClose })
    toast('请先选择驾校', { icon: 'error', position: 'top' })
    expect(shown.mock.calls).toEqual([
      [{ title: '已收藏' }],
      [{ title: '提交成功', icon: 'success', duration: 3000, mask: true, onClose }],
      [{ title: '请先选择驾校', icon: 'error', position: 'top' }],
    ])
    expect(ui().toastIcons).toEqual(['none', 'success', 'error'])
    expect(ui().toastDurations).toEqual([1500, 3000, 1500])
    expect(ui().toastPositions).toEqual(['middle', 'middle', 'top'])
  })

  it('shows $utils.showTip without mask for 2000 ms unless told otherwise', () => {
    const shown = vi.spyOn(platform.ui, 'showToast')
    showTip('已收藏')
    showTip('请稍候', true, 3000)
    expect(shown.mock.calls).toEqual([[{ title: '已收藏', mask: false, duration: 2000 }], [{ title: '请稍候', mask: true, duration: 3000 }]])
  })
})
