/*
 * Checks that the browser build resolves a camera ask at once with nothing to ask, and that the
 * memory double returns or throws its `answer`, counting failed asks too.
 */
import { describe, expect, it } from 'vitest'
import { createWebPermissions, MemoryPermissions } from './permissions'

describe('camera permission', () => {
  it('has nothing to ask in a browser', async () => {
    expect(await createWebPermissions().camera()).toEqual({ system: 'none' })
  })

  it('answers what a test set, or fails with it', async () => {
    const m = new MemoryPermissions()
    m.answer = { system: 'android', result: -1 }
    expect(await m.camera()).toEqual({ system: 'android', result: -1 })
    m.answer = new Error('no plugin')
    await expect(m.camera()).rejects.toThrow('no plugin')
    expect(m.asks).toBe(2)
  })
})
