// The phone's video player. A page shows a player (the component
// components/videoPlayer) and later takes hold of it by its id, as the phone's
// video context does: play, pause, seek, full screen, and the player's events.
// A player may forbid the learner to seek (a lesson whose time is counted):
// then only the app's own `seek` moves the position.

export type VideoEventName = 'timeupdate' | 'play' | 'pause' | 'waiting' | 'ended' | 'error' | 'fullscreenchange'

export interface VideoEventDetail {
  /** Seconds. */
  currentTime: number
  /** Seconds; 0 until known. */
  duration: number
  /** With `fullscreenchange`. */
  fullScreen?: boolean
  /** With `error`. */
  errMsg?: string
}
export type VideoHandler = (detail: VideoEventDetail) => void

export interface VideoOptions {
  /** The learner may move the position (the progress bar, a gesture); default true. */
  allowSeek?: boolean
}

/** One player on the screen, reached by its id. */
export interface VideoPlayer {
  readonly id: string
  /**
   * Resolves once playing; rejects with `{ errMsg }` when the phone refuses to
   * start it (a browser's autoplay rule), and then also tells `pause`, so that
   * whoever follows the events knows the player stands.
   */
  play(): Promise<void>
  pause(): void
  /** Moves to `seconds`; always allowed to the app. */
  seek(seconds: number): void
  requestFullScreen(): Promise<void>
  exitFullScreen(): Promise<void>
  readonly currentTime: number
  readonly duration: number
  readonly paused: boolean
  setSeekAllowed(allowed: boolean): void
  /** Answers the unsubscribe. */
  on(event: VideoEventName, handler: VideoHandler): () => void
}

export interface VideoFacility {
  /**
   * Makes the element a page shows into the player of that id (a second
   * attach of the same id replaces the first). In a build without a web view
   * the element is ignored. Answers the player.
   */
  attach(id: string, element: unknown, options?: VideoOptions): VideoPlayer
  /** Forgets the player (its page or component is gone); the element is paused. */
  detach(id: string): void
  /** The player of that id, while it is attached. */
  context(id: string): VideoPlayer | undefined
}

export const VIDEO_UNAVAILABLE = 'unavailable in this build'

/** Events fanned out to the handlers of one player. */
class Emitter {
  private readonly handlers = new Map<VideoEventName, Set<VideoHandler>>()
  on(event: VideoEventName, handler: VideoHandler): () => void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler)
    return () => { set.delete(handler) }
  }
  emit(event: VideoEventName, detail: VideoEventDetail): void {
    for (const h of [...(this.handlers.get(event) ?? [])]) h(detail)
  }
  clear(): void { this.handlers.clear() }
}

const finite = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0)

/** The browser's <video>: native events, the Fullscreen API, and a seek guard. */
class WebVideoPlayer implements VideoPlayer {
  private readonly events = new Emitter()
  private seekAllowed: boolean
  /** The last position the learner reached without seeking, for undoing a forbidden seek. */
  private settledTime = 0
  /** A seek of the app's own is on its way; the guard lets it through. */
  private ownSeek = false
  private readonly off: Array<() => void> = []

  constructor(readonly id: string, private readonly el: HTMLVideoElement, options: VideoOptions, private readonly doc: Document) {
    this.seekAllowed = options.allowSeek !== false
    const listen = (type: string, fn: () => void, target: EventTarget = el) => {
      target.addEventListener(type, fn)
      this.off.push(() => target.removeEventListener(type, fn))
    }
    const detail = (): VideoEventDetail => ({ currentTime: el.currentTime, duration: finite(el.duration) })
    listen('timeupdate', () => {
      if (!el.seeking) this.settledTime = el.currentTime
      this.events.emit('timeupdate', detail())
    })
    for (const name of ['play', 'pause', 'waiting', 'ended'] as const) listen(name, () => this.events.emit(name, detail()))
    listen('error', () => this.events.emit('error', { ...detail(), errMsg: el.error?.message || `media error ${el.error?.code ?? ''}`.trim() }))
    listen('seeking', () => {
      if (this.ownSeek) { this.ownSeek = false; return }
      // Only backwards within what was played: the learner cannot skip ahead.
      if (!this.seekAllowed && el.currentTime > this.settledTime + 0.5) el.currentTime = this.settledTime
    })
    listen('seeked', () => { this.settledTime = el.currentTime })
    listen('fullscreenchange', () => this.events.emit('fullscreenchange', { ...detail(), fullScreen: this.doc.fullscreenElement === el }), doc)
  }
  get currentTime() { return this.el.currentTime }
  get duration() { return finite(this.el.duration) }
  get paused() { return this.el.paused }
  async play(): Promise<void> {
    try {
      await this.el.play()
    } catch (e) {
      // A browser refuses to start a video with sound before the learner has touched the page; a muted one it starts.
      if ((e as { name?: string })?.name === 'NotAllowedError' && !this.el.muted) {
        this.el.muted = true
        try { await this.el.play(); return } catch { /* fall through */ }
      }
      // The element never started, so it sends no pause of its own.
      this.events.emit('pause', { currentTime: this.el.currentTime, duration: finite(this.el.duration) })
      throw { errMsg: `play:fail ${(e as Error)?.message ?? 'refused'}` }
    }
  }
  pause(): void { this.el.pause() }
  seek(seconds: number): void {
    const to = Math.max(0, Number(seconds) || 0)
    this.ownSeek = true
    this.settledTime = to
    this.el.currentTime = to
  }
  async requestFullScreen(): Promise<void> {
    if (!this.el.requestFullscreen) throw { errMsg: `requestFullScreen:fail ${VIDEO_UNAVAILABLE}` }
    try { await this.el.requestFullscreen() } catch (e) { throw { errMsg: `requestFullScreen:fail ${(e as Error)?.message ?? 'refused'}` } }
  }
  async exitFullScreen(): Promise<void> {
    if (this.doc.fullscreenElement === this.el) await this.doc.exitFullscreen().catch(() => {})
  }
  setSeekAllowed(allowed: boolean): void { this.seekAllowed = allowed }
  on(event: VideoEventName, handler: VideoHandler) { return this.events.on(event, handler) }
  destroy(): void {
    for (const off of this.off.splice(0)) off()
    this.events.clear()
    this.el.pause()
  }
}

function createPlayers<P extends VideoPlayer & { destroy(): void }>(make: (id: string, element: unknown, options: VideoOptions) => P) {
  const players = new Map<string, P>()
  return {
    players,
    attach(id: string, element: unknown, options: VideoOptions = {}): P {
      players.get(id)?.destroy()
      const player = make(id, element, options)
      players.set(id, player)
      return player
    },
    detach(id: string): void {
      players.get(id)?.destroy()
      players.delete(id)
    },
    context: (id: string) => players.get(id),
  }
}

export function createWebVideo(doc: Document | undefined = globalThis.document): VideoFacility {
  const { attach, detach, context } = createPlayers((id, element, options) => {
    if (!doc || !(element instanceof HTMLVideoElement)) throw new Error(`video ${id}: not a video element`)
    return new WebVideoPlayer(id, element, options, doc)
  })
  return { attach, detach, context }
}

/** A player a test drives: it records the calls and fires the events a test asks for. */
export class MemoryVideoPlayer implements VideoPlayer {
  private readonly events = new Emitter()
  calls: string[] = []
  currentTime = 0
  duration = 0
  paused = true
  fullScreen = false
  seekAllowed: boolean
  /** When set, `play` is refused with it. */
  playFailure: string | null = null
  destroyed = false
  constructor(readonly id: string, readonly element: unknown, options: VideoOptions) {
    this.seekAllowed = options.allowSeek !== false
  }
  private detail(): VideoEventDetail { return { currentTime: this.currentTime, duration: this.duration } }
  async play(): Promise<void> {
    this.calls.push('play')
    if (this.playFailure) {
      this.paused = true
      this.events.emit('pause', this.detail())
      throw { errMsg: `play:fail ${this.playFailure}` }
    }
    this.paused = false
    this.events.emit('play', this.detail())
  }
  pause(): void {
    this.calls.push('pause')
    if (this.paused) return
    this.paused = true
    this.events.emit('pause', this.detail())
  }
  seek(seconds: number): void {
    this.calls.push(`seek ${seconds}`)
    this.currentTime = seconds
  }
  async requestFullScreen(): Promise<void> {
    this.calls.push('requestFullScreen')
    this.fullScreen = true
    this.events.emit('fullscreenchange', { ...this.detail(), fullScreen: true })
  }
  async exitFullScreen(): Promise<void> {
    this.calls.push('exitFullScreen')
    if (!this.fullScreen) return
    this.fullScreen = false
    this.events.emit('fullscreenchange', { ...this.detail(), fullScreen: false })
  }
  setSeekAllowed(allowed: boolean): void { this.seekAllowed = allowed }
  on(event: VideoEventName, handler: VideoHandler) { return this.events.on(event, handler) }
  /** The learner drags the position: refused (answers false) when seeking is forbidden and it goes ahead. */
  learnerSeek(seconds: number): boolean {
    if (!this.seekAllowed && seconds > this.currentTime) return false
    this.currentTime = seconds
    return true
  }
  /** As the player would: `timeupdate` at a new position, `waiting`, `ended`, `error`. */
  fire(event: VideoEventName, detail: Partial<VideoEventDetail> = {}): void {
    if (detail.currentTime !== undefined) this.currentTime = detail.currentTime
    if (detail.duration !== undefined) this.duration = detail.duration
    if (event === 'ended') this.paused = true
    this.events.emit(event, { ...this.detail(), ...detail })
  }
  destroy(): void {
    this.destroyed = true
    this.events.clear()
  }
}

export class MemoryVideo implements VideoFacility {
  private readonly inner = createPlayers((id, element, options) => new MemoryVideoPlayer(id, element, options))
  /** The players attached now, by id. */
  readonly players = this.inner.players
  attach(id: string, element: unknown, options?: VideoOptions): MemoryVideoPlayer { return this.inner.attach(id, element, options) }
  detach(id: string): void { this.inner.detach(id) }
  context(id: string): MemoryVideoPlayer | undefined { return this.inner.context(id) }
}
