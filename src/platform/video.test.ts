/*
 * Drives the web video player through a real video element whose position the test controls, then
 * the memory player, then the web screen's orientation lock and full screen. Browser behaviour is
 * imitated by dispatching events by hand and by swapping in play, lock or requestFullscreen
 * functions that refuse. Rejections are compared as whole errMsg objects, so their wording is part
 * of what is pinned.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebScreen } from './screen'
import { createWebVideo, MemoryVideo, type VideoEventDetail } from './video'

/** A <video> whose position and playing a test sets, as the browser would. */
function fakeVideo() {
  const el = document.createElement('video')
  let time = 0
  // Assigning currentTime only stores the number and fires nothing, so a test must fire "seeking"
  // itself after moving the position.
  Object.defineProperty(el, 'currentTime', { get: () => time, set: (v: number) => { time = v }, configurable: true })
  Object.defineProperty(el, 'duration', { value: 300, configurable: true })
  const fire = (type: string) => el.dispatchEvent(new Event(type))
  // Stands for normal playback: the position moves and a timeupdate reports it, unlike a bare
  // currentTime assignment, which plays the part of a seek.
  return { el, fire, at: (t: number) => { time = t; fire('timeupdate') } }
}

describe('web video player', () => {
  it('answers by its id and passes the player\'s events on with the position', () => {
    const video = createWebVideo()
    const { el, fire, at } = fakeVideo()
    const player = video.attach('myVideo', el)
    expect(video.context('myVideo')).toBe(player)
    const seen: Array<[string, VideoEventDetail]> = []
    for (const e of ['timeupdate', 'play', 'pause', 'waiting', 'ended'] as const) player.on(e, (d) => seen.push([e, d]))
    fire('play')
    at(12)
    fire('waiting')
    fire('pause')
    fire('ended')
    expect(seen.map(([e]) => e)).toEqual(['play', 'timeupdate', 'waiting', 'pause', 'ended'])
    // Entry 1 is the timeupdate fired by at(12), so it carries that position and the fixed
    // duration of 300.
    expect(seen[1][1]).toEqual({ currentTime: 12, duration: 300 })
    video.detach('myVideo')
    expect(video.context('myVideo')).toBeUndefined()
    fire('play')
    // The play fired after detach must not reach the handlers, so the count stays at the five
    // events from before.
    expect(seen).toHaveLength(5)
  })

  it('undoes a learner\'s seek ahead when seeking is forbidden, but lets a seek back and the app\'s own seek through', () => {
    const { el, fire, at } = fakeVideo()
    const player = createWebVideo().attach('study', el, { allowSeek: false })
    // Playback reaches 40 first, which gives the player a position to return to: the jump to 200
    // is put back to 40, while the later move to 10 lies behind it and stands.
    at(40)
    el.currentTime = 200
    fire('seeking')
    expect(el.currentTime).toBe(40)
    el.currentTime = 10
    fire('seeking')
    expect(el.currentTime).toBe(10)
    fire('seeked')
    // 120 is ahead of everything played so far, yet it holds because the request comes through the
    // player and not from the element.
    player.seek(120)
    fire('seeking')
    expect(el.currentTime).toBe(120)
    // Permission can change on an attached player; the same kind of forward jump that was undone
    // at 200 now stays at 250.
    player.setSeekAllowed(true)
    el.currentTime = 250
    fire('seeking')
    expect(el.currentTime).toBe(250)
  })

  it('starts muted when the browser refuses sound without a touch, and says why, as a pause, when it refuses even that', async () => {
    const { el } = fakeVideo()
    const player = createWebVideo().attach('v', el)
    const pauses = vi.fn()
    player.on('pause', pauses)
    const refusal = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' })
    // The first attempt is refused and the second succeeds, so play() resolves only if the player
    // tries again, this time muted.
    el.play = vi.fn().mockRejectedValueOnce(refusal).mockResolvedValueOnce(undefined)
    await player.play()
    expect(el.muted).toBe(true)
    expect(pauses).not.toHaveBeenCalled()
    // Sound is switched back on so that the next play() starts from the unmuted state again, now
    // with every attempt refused.
    el.muted = false
    el.play = vi.fn().mockRejectedValue(refusal)
    await expect(player.play()).rejects.toEqual({ errMsg: 'play:fail no gesture' })
    expect(pauses).toHaveBeenCalledTimes(1)
  })

  it('records calls and fires what a test asks in the memory build', () => {
    const video = new MemoryVideo()
    const player = video.attach('myVideo', null, { allowSeek: false })
    const ended = vi.fn()
    player.on('ended', ended)
    // The position is still 0, so 50 is a seek ahead and is refused; once a timeupdate has set it
    // to 60, going back to 30 is accepted, and "ended" then reports 30.
    expect(player.learnerSeek(50)).toBe(false)
    player.fire('timeupdate', { currentTime: 60 })
    expect(player.learnerSeek(30)).toBe(true)
    player.fire('ended')
    expect(ended).toHaveBeenCalledWith({ currentTime: 30, duration: 0 })
    const pauses = vi.fn()
    player.on('pause', pauses)
    player.playFailure = 'autoplay refused'
    // The rejection is swallowed and not awaited, so the pause event and the paused flag must
    // already be in place when play() returns.
    void player.play().catch(() => {})
    expect(pauses).toHaveBeenCalledTimes(1)
    expect(player.paused).toBe(true)
  })
})

describe('web screen', () => {
  it('answers "unavailable in this build" where the browser cannot lock the orientation', async () => {
    // One screen has no lock function and the next has one that rejects; both must give the same
    // message, with the browser's own reason left out.
    const noLock = createWebScreen(document, { orientation: {} } as Screen)
    await expect(noLock.lockOrientation('portrait-primary')).rejects.toEqual({ errMsg: 'lockOrientation:fail unavailable in this build' })
    const refused = createWebScreen(document, { orientation: { lock: () => Promise.reject(new Error('not full screen')) } } as unknown as Screen)
    await expect(refused.lockOrientation('portrait-primary')).rejects.toEqual({ errMsg: 'lockOrientation:fail unavailable in this build' })
    const lock = vi.fn().mockResolvedValue(undefined)
    await createWebScreen(document, { orientation: { lock } } as unknown as Screen).lockOrientation('landscape-primary')
    expect(lock).toHaveBeenCalledWith('landscape-primary')
  })

  it('answers "unavailable in this build" where the browser refuses full screen, and asks nothing to leave it when not in it', async () => {
    const refuse = vi.fn().mockRejectedValue(new TypeError('Permissions check failed'))
    const doc = { fullscreenElement: null, documentElement: { requestFullscreen: refuse }, exitFullscreen: vi.fn() } as unknown as Document
    await expect(createWebScreen(doc).setFullScreen(true)).rejects.toEqual({ errMsg: 'setFullScreen:fail unavailable in this build' })
    await expect(createWebScreen({ fullscreenElement: null, documentElement: {} } as unknown as Document).setFullScreen(true))
      .rejects.toEqual({ errMsg: 'setFullScreen:fail unavailable in this build' })
    // fullscreenElement is null, so leaving full screen resolves without calling exitFullscreen.
    await createWebScreen(doc).setFullScreen(false)
    expect(doc.exitFullscreen).not.toHaveBeenCalled()
  })
})
