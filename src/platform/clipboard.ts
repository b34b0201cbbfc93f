// The system clipboard. The browser's asks for a secure page (https or
// loopback); where it is missing or refuses, the text is copied the old way
// through a hidden text field.

export interface ClipboardFacility {
  /** Puts the text on the clipboard; answers whether it got there. */
  setData(text: string): Promise<boolean>
}

export function createWebClipboard(
  clipboard: Clipboard | null | undefined = globalThis.navigator?.clipboard,
  doc: Document | undefined = globalThis.document,
): ClipboardFacility {
  const byField = (text: string): boolean => {
    if (!doc?.body) return false
    const field = doc.createElement('textarea')
    field.value = text
    field.setAttribute('readonly', '')
    field.setAttribute('aria-hidden', 'true')
    field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
    doc.body.appendChild(field)
    field.select()
    let copied = false
    try { copied = doc.execCommand('copy') } catch { copied = false }
    field.remove()
    return copied
  }
  return {
    async setData(text) {
      if (clipboard) {
        try {
          await clipboard.writeText(text)
          return true
        } catch { /* refused: try the text field */ }
      }
      return byField(text)
    },
  }
}

/** Holds what was copied last, and every copy in order. */
export class MemoryClipboard implements ClipboardFacility {
  text = ''
  copies: string[] = []
  async setData(text: string): Promise<boolean> {
    this.text = text
    this.copies.push(text)
    return true
  }
}
