import { describe, expect, it, vi } from 'vitest'
import { createWebClipboard } from './clipboard'

describe('web clipboard', () => {
  it('hands the whole text to the browser\'s clipboard', async () => {
    const writeText = vi.fn(async () => {})
    const copied = await createWebClipboard({ writeText } as unknown as Clipboard).setData('6217001234567890123')
    expect(copied).toBe(true)
    expect(writeText).toHaveBeenCalledWith('6217001234567890123')
  })

  it.each([
    ['refuses', { writeText: async () => { throw new DOMException('denied', 'NotAllowedError') } } as unknown as Clipboard],
    ['is missing', null],
  ])('copies through a hidden text field, and removes it, when the browser\'s clipboard %s', async (_case, clipboard) => {
    let selected = ''
    const execCommand = vi.fn((command: string) => {
      selected = (document.activeElement as HTMLTextAreaElement | null)?.value ?? [...document.querySelectorAll('textarea')].at(-1)?.value ?? ''
      return command === 'copy'
    })
    const doc = Object.assign(document, { execCommand })
    expect(await createWebClipboard(clipboard, doc).setData('9558800200123456789')).toBe(true)
    expect(execCommand).toHaveBeenCalledWith('copy')
    expect(selected).toBe('9558800200123456789')
    expect(document.querySelectorAll('textarea')).toHaveLength(0)
  })

  it('answers false when neither way copies', async () => {
    const doc = Object.assign(document, { execCommand: () => false })
    expect(await createWebClipboard(null, doc).setData('1')).toBe(false)
  })
})
