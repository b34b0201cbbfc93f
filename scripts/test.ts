// `npm test`: type-check, the import-cycle check, unit and page tests, then the browser tests against the built app.
import { existsSync } from 'node:fs'
import { ensureBrowser, run } from './run'

const chromium = ensureBrowser()
if (existsSync('scripts/build-db.ts')) run('npm', ['run', '--silent', 'build:db'])
run('npm', ['run', '--silent', 'typecheck'])
run('npm', ['run', '--silent', 'cycles'])
run('npx', ['vitest', 'run'])
run('npm', ['run', '--silent', 'build'])
run('npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium })
