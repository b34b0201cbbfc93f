// `npm run build`: the question database, the app bundle, the check that only a
// browser-test build (VITE_E2E_HOOKS=1) holds the test hook, the gzipped size
// of what the entry page loads, checked against its budget, then compressed
// copies of the text files for the web server.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { checkTestHook } from './hookCheck'
import { precompress } from './precompress'
import { run } from './run'

const BUDGET = { js: 150 * 1024, css: 40 * 1024 }

if (existsSync('scripts/build-db.ts')) run('npm', ['run', '--silent', 'build:db'])
const outDir = process.env.OUT_DIR ?? 'dist'
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'])
checkTestHook(outDir, process.env.VITE_E2E_HOOKS === '1')

const html = readFileSync(join(outDir, 'index.html'), 'utf8')
const refs = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1])
const size = { js: 0, css: 0 }
for (const ref of new Set(refs)) {
  const kind = ref.endsWith('.css') ? 'css' : 'js'
  size[kind] += gzipSync(readFileSync(join(outDir, ref))).length
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
console.log(`entry page, gzipped: JavaScript ${kb(size.js)} (budget ${kb(BUDGET.js)}), CSS ${kb(size.css)} (budget ${kb(BUDGET.css)})`)
if (size.js > BUDGET.js || size.css > BUDGET.css) {
  console.error('the entry page is over its size budget')
  process.exit(1)
}
precompress(outDir)
