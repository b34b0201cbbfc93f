// `npm run test:e2e`: the browser tests alone, on a fresh build with the test hook.
import { E2E_BUILD, ensureBrowser, run } from './run'

const chromium = ensureBrowser()
run('npm', ['run', '--silent', 'build'], E2E_BUILD)
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { ...E2E_BUILD, CHROMIUM_PATH: chromium })
