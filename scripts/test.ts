// `npm test`: type-check, the import-cycle check, unit and page tests, the learners'
// build (checked to hold no test hook), then the browser tests against a build with the hook.
import { existsSync } from 'node:fs'
import { E2E_BUILD, ensureBrowser, run } from './run'

const chromium = ensureBrowser()
if (existsSync('scripts/build-db.ts')) run('npm', ['run', '--silent', 'build:db'])
run('npm', ['run', '--silent', 'typecheck'])
run('npm', ['run', '--silent', 'cycles'])
run('npx', ['vitest', 'run'])
run('npm', ['run', '--silent', 'build'])
run('npm', ['run', '--silent', 'build'], E2E_BUILD)
run('npx', ['playwright', 'test'], { ...E2E_BUILD, CHROMIUM_PATH: chromium })
