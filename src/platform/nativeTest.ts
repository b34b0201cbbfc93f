// The phone's native test plugin that the developer page calls: open a native
// screen, and an asynchronous and a synchronous test function. A browser has no
// such plugin, so every call fails plainly.

export interface NativeTestFacility {
  /** Opens the plugin's native screen. */
  gotoNativePage(): Promise<void>
  /** Answers the plugin's reply to `arg`. */
  asyncCall(arg: Record<string, unknown>): Promise<unknown>
  /** Answers at once; throws where the plugin is missing. */
  syncCall(arg: Record<string, unknown>): unknown
}

export const NATIVE_TEST_UNAVAILABLE = 'the native test plugin is unavailable in this build'

export function createWebNativeTest(): NativeTestFacility {
  const refuse = (name: string) => new Error(`${name}:fail ${NATIVE_TEST_UNAVAILABLE}`)
  return {
    gotoNativePage: () => Promise.reject(refuse('gotoNativePage')),
    asyncCall: () => Promise.reject(refuse('asyncCall')),
    syncCall: () => { throw refuse('syncCall') },
  }
}

/** Records the calls and answers each with `reply` (or fails with `failure`). */
export class MemoryNativeTest implements NativeTestFacility {
  calls: Array<{ name: string; arg?: Record<string, unknown> }> = []
  reply: unknown = { code: 0, msg: 'ok' }
  failure: string | null = null
  private answer(name: string, arg?: Record<string, unknown>): unknown {
    this.calls.push({ name, arg })
    if (this.failure) throw new Error(`${name}:fail ${this.failure}`)
    return this.reply
  }
  async gotoNativePage(): Promise<void> { this.answer('gotoNativePage') }
  async asyncCall(arg: Record<string, unknown>): Promise<unknown> { return this.answer('asyncCall', arg) }
  syncCall(arg: Record<string, unknown>): unknown { return this.answer('syncCall', arg) }
}
