/*
 * Mounts the video player on an in-memory platform and drives it from both sides: touches and
 * clicks on the component, events and failures from the platform's player. `open` sets up the
 * platform, mounts the component and returns the player registered under its id, whose `calls`
 * list then shows in order what the component asked for. It also fixes the width, duration and
 * position on which the seek figures rest.
 */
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
  // A test DOM does no layout, so the element gets a fixed width; drag distances are measured
  // against these 300 pixels.
  Object.defineProperty(w.element, 'clientWidth', { value: 300 })
  // The player can be looked up only while the component is mounted, so this comes after `mount`.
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
    // The drag covers 75 of 300 pixels, a quarter of 120 seconds, so 30 seconds are added to
    // position 100: 130, shown as 02:10.
    expect(w.find('.video-player__gesture').text()).toBe('02:10 / 10:00')
    await w.trigger('touchend')
    // The seek is sent once, with the final position, after the finger lifts.
    expect(player.calls).toEqual(['seek 130'])
  })

  it('does not seek on a vertical drag, nor when seeking is forbidden', async () => {
    let player = open()
    await touch('touchstart', 100, 50)
    // 10 pixels across against 100 down counts as vertical, so the sideways part must not seek.
    await touch('touchmove', 110, 150)
    await w.trigger('touchend')
    expect(player.calls).toEqual([])
    // `open` replaces both `w` and `p`, and `afterEach` unmounts only the latest, so the first
    // player is removed here.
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
    // The fired event had no duration; the emitted one carries the 600 set in `open`.
    expect(w.emitted('timeupdate')![0]).toEqual([{ currentTime: 12, duration: 600 }])
    expect(w.emitted('error')![0][0]).toMatchObject({ errMsg: 'decode' })
  })

  it('offers its own controls instead of the browser\'s: play and pause, and a bar to seek with only when shown', async () => {
    const player = open({ ownControls: true, showProgress: false })
    expect(w.find('video').attributes('controls')).toBeUndefined()
    expect(w.find('.video-player__progress').exists()).toBe(false)
    await w.find('.video-player__start').trigger('click')
    expect(player.calls).toEqual(['play'])
    expect(w.find('.video-player__start').exists()).toBe(false)
    expect(w.find('.video-player__toggle').attributes('aria-label')).toBe('暂停')
    player.fire('timeupdate', { currentTime: 65, duration: 600 })
    await w.vm.$nextTick()
    expect(w.find('.video-player__time').text()).toBe('01:05 / 10:00')
    await w.setProps({ showProgress: true })
    const bar = w.find('.video-player__progress')
    ;(bar.element as HTMLInputElement).value = '300'
    await bar.trigger('change')
    expect(player.calls).toEqual(['play', 'seek 300'])
  })

  it('shows the play button again when the phone refuses to start', async () => {
    const player = open({ ownControls: true })
    // Set after mounting but before the click, so it is the start by hand that fails.
    player.playFailure = 'autoplay refused'
    await w.find('.video-player__start').trigger('click')
    await w.vm.$nextTick()
    expect(w.find('.video-player__start').exists()).toBe(true)
    // The page hears of the refused start as a `pause`, so its own state can return to not
    // playing.
    expect(w.emitted('pause')).toHaveLength(1)
  })
})
