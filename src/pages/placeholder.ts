// A stand-in page that shows its title, until the real page of the route is
// built. It counts pull-down refreshes (and ends each after 300 ms) and taps of
// the title-bar button, so the runtime can be seen at work.
import { defineComponent, h } from 'vue'
import { stopPullDownRefresh } from '@/runtime'

export function placeholderPage(title: string) {
  return defineComponent({
    name: 'PlaceholderPage',
    data: () => ({ refreshCount: 0, buttonTaps: 0 }),
    onPullDownRefresh() {
      this.refreshCount++
      this.$setTimeout(() => stopPullDownRefresh(), 300)
    },
    onNavigationBarButtonTap() {
      this.buttonTaps++
    },
    render() {
      return h('div', { class: 'placeholder-page', style: { padding: 'calc(var(--rpx) * 40)' } }, [
        h('h1', { style: { margin: 0, fontSize: 'calc(var(--rpx) * 40)', color: '#070707' } }, title),
        this.refreshCount ? h('p', `已刷新 ${this.refreshCount} 次`) : null,
        this.buttonTaps ? h('p', `按钮 ${this.buttonTaps} 次`) : null,
      ])
    },
  })
}
