// Key-value storage on localStorage: each key is an item of the same name
// holding the value's JSON text, so it can be read and set in the browser's tools.
import { log } from '@/platform/log'
import { MemoryStorage } from '../memory'
import type { KeyValueStorage } from '../types'

export class WebStorage implements KeyValueStorage {
  constructor(private readonly items: Storage) {}

  get(key: string): unknown {
    const text = this.items.getItem(key)
    if (text === null) return undefined
    // A value typed in by hand need not be JSON: then it reads as its text.
    try { return JSON.parse(text) } catch { return text }
  }

  set(key: string, value: unknown): void {
    // Throws when the browser's quota is full: the caller must not think it was kept.
    this.items.setItem(key, JSON.stringify(value === undefined ? null : value))
  }

  remove(key: string): void { this.items.removeItem(key) }

  keys(): string[] {
    const out: string[] = []
    for (let i = 0; i < this.items.length; i++) {
      const k = this.items.key(i)
      if (k !== null) out.push(k)
    }
    return out
  }

  clear(): void { this.items.clear() }
}

export function createWebStorage(items?: Storage): KeyValueStorage {
  if (items) return new WebStorage(items)
  try {
    // Reading the property throws where the browser forbids storage for the page.
    return new WebStorage(window.localStorage)
  } catch {
    log.warn('storage: localStorage is unavailable, values last for this run only')
    return new MemoryStorage()
  }
}
