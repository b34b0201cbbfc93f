// Saving a file where the learner finds it outside the app (a downloaded
// contract), under a name of the app's choosing, and opening it with the
// phone's viewer. On a phone that is the shared storage's root; a browser
// hands the file to its downloads under the name's last part and opens it in
// a new tab.
import type { FileFacility } from './types'
import type { SaveResult, SharedFilesFacility } from './sharedFilesTypes'
import { mimeOf } from './mime'

export type * from './sharedFilesTypes'

/** A relative name of plain parts: no absolute path, no empty, "." or ".." part, no backslash. */
export function isPlainRelativeName(name: string): boolean {
  if (name === '' || name.includes('\\') || name.startsWith('/')) return false
  return name.split('/').every((part) => part !== '' && part !== '.' && part !== '..')
}

const refusedName = (name: string): SaveResult => ({ ok: false, errMsg: `saveFile:fail not a plain relative name: ${JSON.stringify(name)}` })

export function createWebSharedFiles(files: FileFacility, win: Window = window): SharedFilesFacility {
  const saved = new Map<string, string>()
  return {
    async save(filePath, name) {
      if (!isPlainRelativeName(name)) return refusedName(name)
      let bytes: Uint8Array
      try {
        bytes = await files.read(filePath)
      } catch {
        return { ok: false, errMsg: 'saveFile:fail file not found' }
      }
      const old = saved.get(name)
      if (old) URL.revokeObjectURL(old)
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(name) }))
      saved.set(name, url)
      const link = win.document.createElement('a')
      link.href = url
      link.download = name.split('/').pop()!
      link.rel = 'noopener'
      link.click()
      return { ok: true, path: name }
    },
    async open(path) {
      const url = saved.get(path)
      if (!url) return false
      win.open(url, '_blank', 'noopener')
      return true
    },
  }
}

/** Records what was saved and opened; `failure` makes the next saves fail. */
export class MemorySharedFiles implements SharedFilesFacility {
  saved: Array<{ name: string; bytes: Uint8Array }> = []
  opened: string[] = []
  failure: string | null = null
  constructor(private readonly files: FileFacility) {}
  async save(filePath: string, name: string): Promise<SaveResult> {
    if (!isPlainRelativeName(name)) return refusedName(name)
    if (this.failure) return { ok: false, errMsg: this.failure }
    const bytes = await this.files.read(filePath).catch(() => null)
    if (!bytes) return { ok: false, errMsg: 'saveFile:fail file not found' }
    this.saved.push({ name, bytes })
    return { ok: true, path: name }
  }
  async open(path: string): Promise<boolean> {
    if (!this.saved.some((s) => s.name === path)) return false
    this.opened.push(path)
    return true
  }
}
