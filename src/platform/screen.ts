// The screen: the app in full screen (no status bar) and the orientation lock.
// A browser grants full screen only after a touch and locks the orientation
// only in full screen on a phone; where it refuses, the promise is rejected
// with `{ errMsg }` and the app carries on as it is.

export type OrientationName = 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary'

export interface ScreenFacility {
  /** Full screen on or off; rejects with `{ errMsg }` when refused. */
  setFullScreen(on: boolean): Promise<void>
  /** Locks the screen to one orientation; rejects with `{ errMsg }` when refused. */
  lockOrientation(orientation: OrientationName): Promise<void>
  unlockOrientation(): void
  /** The height in pixels of the element of that id on the screen, or undefined when there is none. */
  elementHeight(id: string): number | undefined
}

export const SCREEN_UNAVAILABLE = 'unavailable in this build'

type LockableOrientation = { lock?: (o: string) => Promise<void>; unlock?: () => void }

export function createWebScreen(doc: Document | undefined = globalThis.document, scr: Screen | undefined = globalThis.screen): ScreenFacility {
  const orientation = () => scr?.orientation as (LockableOrientation & object) | undefined
  return {
    async setFullScreen(on) {
      if (!doc) throw { errMsg: `setFullScreen:fail ${SCREEN_UNAVAILABLE}` }
      try {
        if (on && !doc.fullscreenElement) {
          if (!doc.documentElement.requestFullscreen) throw new Error(SCREEN_UNAVAILABLE)
          await doc.documentElement.requestFullscreen()
        } else if (!on && doc.fullscreenElement) {
          await doc.exitFullscreen()
        }
      } catch {
        // Refused without a touch first, or in a frame: the same plain answer as the lock's.
        throw { errMsg: `setFullScreen:fail ${SCREEN_UNAVAILABLE}` }
      }
    },
    async lockOrientation(o) {
      const lock = orientation()?.lock
      if (!lock) throw { errMsg: `lockOrientation:fail ${SCREEN_UNAVAILABLE}` }
      try {
        await lock.call(scr!.orientation, o)
      } catch {
        // The browser refuses outside full screen or on a desktop: the same plain answer.
        throw { errMsg: `lockOrientation:fail ${SCREEN_UNAVAILABLE}` }
      }
    },
    unlockOrientation() {
      try { orientation()?.unlock?.call(scr!.orientation) } catch { /* nothing was locked */ }
    },
    elementHeight(id) {
      const el = doc?.getElementById(id)
      return el ? el.getBoundingClientRect().height : undefined
    },
  }
}

/** Records what was asked; `refuse` makes every request fail as a browser does. */
export class MemoryScreen implements ScreenFacility {
  calls: string[] = []
  fullScreen = false
  orientation: OrientationName | null = null
  refuse = false
  async setFullScreen(on: boolean): Promise<void> {
    this.calls.push(`fullScreen ${on}`)
    if (this.refuse) throw { errMsg: `setFullScreen:fail ${SCREEN_UNAVAILABLE}` }
    this.fullScreen = on
  }
  async lockOrientation(o: OrientationName): Promise<void> {
    this.calls.push(`lock ${o}`)
    if (this.refuse) throw { errMsg: `lockOrientation:fail ${SCREEN_UNAVAILABLE}` }
    this.orientation = o
  }
  unlockOrientation(): void {
    this.calls.push('unlock')
    this.orientation = null
  }
  /** Heights a test gives elements, by id. */
  elementHeights: Record<string, number> = {}
  elementHeight(id: string): number | undefined { return this.elementHeights[id] }
}
