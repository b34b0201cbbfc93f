// `npm test`: type-check, the import-cycle check, unit and page tests, the learners'
// build (checked to hold no test hook), then the browser tests against a build with
// the hook. Ends with the seconds each phase took, so a slow one shows.
import { existsSync } from 'node:fs'
import { E2E_BUILD, ensureBrowser, runStatus } from './run'

const phases: Array<{ name: string; seconds: number }> = []

function report(): void {
  console.log('\nphase seconds:')
  for (const p of phases) console.log(`  ${p.name.padEnd(22)} ${p.seconds.toFixed(1).padStart(7)}`)
  const total = phases.reduce((sum, p) => sum + p.seconds, 0)
  console.log(`  ${'total'.padEnd(22)} ${total.toFixed(1).padStart(7)}`)
}

function phase(name: string, cmd: string, args: string[], env: Record<string, string> = {}): void {
  const started = performance.now()
  const status = runStatus(cmd, args, env)
  phases.push({ name, seconds: (performance.now() - started) / 1000 })
  if (status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${status})`)
    report()
    process.exit(status || 1)
  }
}

const started = performance.now()
const chromium = ensureBrowser()
phases.push({ name: 'browser check', seconds: (performance.now() - started) / 1000 })
if (existsSync('scripts/build-db.ts')) phase('question database', 'npm', ['run', '--silent', 'build:db'])
phase('type-check', 'npm', ['run', '--silent', 'typecheck'])
phase('cycle check', 'npm', ['run', '--silent', 'cycles'])
phase('unit and page tests', 'npx', ['vitest', 'run'])
phase("learners' build", 'npm', ['run', '--silent', 'build'])
phase('browser-test build', 'npm', ['run', '--silent', 'build'], E2E_BUILD)
phase('browser tests', 'npx', ['playwright', 'test'], { ...E2E_BUILD, CHROMIUM_PATH: chromium })
report()
