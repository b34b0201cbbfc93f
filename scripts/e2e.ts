// `npm run test:e2e`: the browser tests alone, on a fresh build.
import { ensureBrowser, run } from './run'

const chromium = ensureBrowser()
run('npm', ['run', '--silent', 'build'])
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium })
