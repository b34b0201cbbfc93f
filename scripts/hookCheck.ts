// The check that only the browser-test build holds the test hook: its marker and
// the names it puts on the page, looked for in every built script and page.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { BROWSER_HOOK_MARKER } from '../test/support/browserHookMarker'

const SIGNS = [BROWSER_HOOK_MARKER, '__platform', '__runtime', '__mountComponent', '__queSqlite', '__e2e']

/** Each built file (relative to `dir`) that holds a sign of the test hook, with the first sign found. */
export function hookSignsIn(dir: string): Array<{ file: string; sign: string }> {
  const found: Array<{ file: string; sign: string }> = []
  for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(m?js|html)$/.test(file)) continue
    const text = readFileSync(join(dir, file), 'utf8')
    const sign = SIGNS.find((s) => text.includes(s))
    if (sign) found.push({ file, sign })
  }
  return found
}

/** Stops the build when a build for learners holds the hook, or the browser-test build lacks it. */
export function checkTestHook(dir: string, wanted: boolean): void {
  const found = hookSignsIn(dir)
  if (!wanted && found.length) {
    console.error(`the build holds the browser-test hook: ${found.map((f) => `${f.file} ("${f.sign}")`).join(', ')}`)
    process.exit(1)
  }
  if (wanted && !found.some((f) => f.sign === BROWSER_HOOK_MARKER)) {
    console.error('the browser-test build lacks its test hook')
    process.exit(1)
  }
}
