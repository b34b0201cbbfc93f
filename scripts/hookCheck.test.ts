/*
 * Lays out small made-up builds in a temporary folder on disk and checks which files and signs
 * hookSignsIn reports for them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { BROWSER_HOOK_MARKER } from '../test/support/browserHookMarker'
import { hookSignsIn } from './hookCheck'

let dir = ''
afterEach(() => { if (dir) rmSync(dir, { recursive: true, force: true }) })

function built(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'built-'))
  for (const [name, text] of Object.entries(files)) {
    // The '..' cancels the file's own name: 'assets/deep/hook-x1.js' makes assets/deep.
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), text)
  }
  return dir
}

describe('the test-hook check of a build', () => {
  it('finds the hook in a lazily loaded chunk and a window name set anywhere, and nothing in a clean build', () => {
    const out = built({
      'index.html': '<script type="module" src="./assets/index.js"></script>',
      'assets/index.js': 'console.log("app")',
      'assets/deep/hook-x1.js': `window.__browserTestHook="${BROWSER_HOOK_MARKER}"`,
      'assets/other.js': 'Object.assign(window,{__runtime:r})',
      'assets/notes.txt': '__platform',
    })
    // Sorted because the order of a directory listing is not promised. notes.txt holds a sign too
    // but is absent, since its ending is neither a script's nor a page's.
    expect(hookSignsIn(out).sort((a, b) => a.file.localeCompare(b.file))).toEqual([
      { file: join('assets', 'deep', 'hook-x1.js'), sign: BROWSER_HOOK_MARKER },
      { file: join('assets', 'other.js'), sign: '__runtime' },
    ])
    // The next built() overwrites dir, and afterEach would then miss this first folder.
    rmSync(out, { recursive: true })
    expect(hookSignsIn(built({ 'index.html': '<p>app</p>', 'assets/index.js': 'run()' }))).toEqual([])
  })
})
