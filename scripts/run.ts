// Small process helpers shared by the build, start and test scripts.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/** The build the browser tests run against: the test hook in, in a folder of its own. */
export const E2E_BUILD = { VITE_E2E_HOOKS: '1', OUT_DIR: process.env.E2E_OUT_DIR ?? 'dist-e2e' }

/** Runs a command in the foreground; its exit status (1 when a signal ended it). */
export function runStatus(cmd: string, args: string[], env: Record<string, string> = {}): number {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status ?? 1
}

export function run(cmd: string, args: string[], env: Record<string, string> = {}): void {
  const status = runStatus(cmd, args, env)
  if (status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${status})`)
    process.exit(status)
  }
}

export function which(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name)
    if (dir && existsSync(p)) return p
  }
  return undefined
}

export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  return which('chromium') ?? which('chromium-browser') ?? which('google-chrome')
}

export function hasCjkFont(): boolean {
  if (!which('fc-list')) return false
  const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  return r.status === 0 && r.stdout.trim().length > 0
}

/** Makes sure chromium and a CJK font are there, installing them on Debian as root. */
export function ensureBrowser(): string {
  let chromium = findChromium()
  if (chromium && hasCjkFont()) return chromium
  const isRoot = process.getuid?.() === 0
  if (isRoot && which('apt-get')) {
    console.log('Installing chromium and a CJK font with apt-get …')
    const env = { DEBIAN_FRONTEND: 'noninteractive' }
    run('apt-get', ['update', '-q'], env)
    run('apt-get', ['install', '-y', '-q', 'chromium', 'fonts-wqy-microhei'], env)
    chromium = findChromium()
  }
  if (!chromium || !hasCjkFont()) {
    console.error(
      'The browser tests need Chromium and a CJK font.\n' +
        'Install them (on Debian: sudo apt-get install chromium fonts-wqy-microhei),\n' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    )
    process.exit(1)
  }
  return chromium
}
