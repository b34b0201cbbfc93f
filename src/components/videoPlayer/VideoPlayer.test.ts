import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import VideoPlayer from './VideoPlayer.vue'

let w: VueWrapper<any>
let p: MemoryPlatform
afterEach(() => w?.unmount())

function open(props: Record<string, unknown> = {}) {
  p = createMemoryPlatform()
  installPlatform(p)
  w = mount(VideoPlayer, { props: { id: 'myVideo', src: 'http://x/v.webm', ...props }, attachTo: document.body })
  Object.defineProperty(w.element, 'clientWidth', { value: 300 })
  const player = p.video.context('myVideo')!
  player.duration = 600
  player.currentTime = 100
  return player
}

const touch = (type: string, x: number, y = 50) => w.trigger(type, { touches: [{ clientX: x, clientY: y }] })

describe('video player', () => {
  it('is the platform\'s player of its id, starts by itself when asked, and lets go when removed', () => {
    const player = open({ autoplay: true })
    expect(player.calls).toEqual(['play'])
    w.unmount()
    expect(p.video.context('myVideo')).toBeUndefined()
  })

  it('seeks by a drag across the picture: the whole width is two minutes', async () => {
    const player = open()
    await touch('touchstart', 100)
    await touch('touchmove', 175)
    expect(w.find('.video-player__gesture').text()).toBe('02:10 / 10:00')
    await w.trigger('touchend')
    expect(player.calls).toEqual(['seek 130'])
  })

  it('does not seek on a vertical drag, nor when seeking is forbidden', async () => {
    let player = open()
    await touch('touchstart', 100, 50)
    await touch('touchmove', 110, 150)
    await w.trigger('touchend')
    expect(player.calls).toEqual([])
    w.unmount()
    player = open({ allowSeek: false })
    expect(player.seekAllowed).toBe(false)
    await touch('touchstart', 100)
    await touch('touchmove', 250)
    await w.trigger('touchend')
    expect(player.calls).toEqual([])
  })

  it('passes the player\'s events on', () => {
    const player = open()
    player.fire('timeupdate', { currentTime: 12 })
    player.fire('error', { errMsg: 'decode' })
    expect(w.emitted('timeupdate')![0]).toEqual([{ currentTime: 12, duration: 600 }])
    expect(w.emitted('error')![0][0]).toMatchObject({ errMsg: 'decode' })
  })
})
