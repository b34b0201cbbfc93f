// `npm run lighthouse`: builds the app, serves it as `npm start` does, and
// prints what Lighthouse 12 (its mobile preset: a mid-range phone on a slow
// 4G network) scores for the first screen of a first start. Slow, so it is not
// part of `npm test`; Lighthouse is fetched by npx on first use.
// `npm run lighthouse -- --enrolled [phone]`: the same for a start by an
// enrolled learner already logged in, up to the enrolled home tab
// (./lighthouse-enrolled.mjs); the phone is a fixture learner's.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureBrowser, run } from './run'
import { STANDIN_PROD_ORIGIN } from '../src/settings'

// 13 wants Node 22.
const LIGHTHOUSE = 'lighthouse@12.2.3'
const port = Number(process.env.PORT ?? 5197)
const url = `http://127.0.0.1:${port}/`

interface Audit { id: string; title: string; score: number | null; displayValue?: string }
interface Report {
  categories: Record<string, { title: string; score: number | null; auditRefs: Array<{ id: string; weight: number }> }>
  audits: Record<string, Audit>
}

async function waitFor(address: string, ms = 60_000): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      if ((await fetch(address)).ok) return
    } catch { /* not up yet */ }
    await new Promise((r) => setTimeout(r, 300))
  }
  throw new Error(`${address} did not answer`)
}

function print(report: Report): void {
  for (const key of ['performance', 'accessibility']) {
    const c = report.categories[key]
    console.log(`${c.title}: ${Math.round((c.score ?? 0) * 100)}`)
  }
  for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']) {
    console.log(`  ${report.audits[id].title}: ${report.audits[id].displayValue}`)
  }
  for (const id of ['unused-javascript', 'unused-css-rules']) {
    const a = report.audits[id]
    if (a?.displayValue) console.log(`  ${a.title}: ${a.displayValue}`)
  }
  const failing = report.categories.accessibility.auditRefs
    .map((r) => report.audits[r.id])
    .filter((a) => a.score !== null && a.score < 1)
  console.log(failing.length ? 'Accessibility findings:' : 'No accessibility findings.')
  for (const a of failing) console.log(`  ${a.id}: ${a.title}`)
}

const enrolledAt = process.argv.indexOf('--enrolled')
const enrolledPhone = enrolledAt < 0 ? null : (process.argv[enrolledAt + 1] ?? '13800232301')

/** The stored items of a fixture learner's session, as the log-in leaves them (past the first start). */
async function sessionOf(phone: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${STANDIN_PROD_ORIGIN}/api/sys/registerOrLogin?`, {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: 'Test1234', type: '3', channel: 99 }),
  })
  const { result } = await res.json() as { result: { token: string; userInfo: Record<string, unknown> } }
  return { launchFlag: true, IS_LOGIN: true, LOGIN_TOKEN: result.token, LOGIN_USERINFO: result.userInfo, USERCODE_ERP: phone }
}

function measure(chromium: string, out: string): Promise<void> | void {
  if (enrolledPhone) return measureEnrolled(chromium, out, enrolledPhone)
  const r = spawnSync('npx', [
    '--yes', LIGHTHOUSE, url,
    '--only-categories=performance,accessibility',
    '--output=json', `--output-path=${out}`, '--quiet',
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
  ], { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromium } })
  if (r.status !== 0) throw new Error(`lighthouse failed (exit ${r.status ?? r.signal})`)
}

async function measureEnrolled(chromium: string, out: string, phone: string): Promise<void> {
  const storage = JSON.stringify(await sessionOf(phone))
  const r = spawnSync('npx', ['--yes', '-p', LIGHTHOUSE, 'node', join('scripts', 'lighthouse-enrolled.mjs')], {
    stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromium, LH_URL: url, LH_OUT: out, LH_STORAGE: storage },
  })
  if (r.status !== 0) throw new Error(`lighthouse failed (exit ${r.status ?? r.signal})`)
}

async function main(): Promise<void> {
  const chromium = ensureBrowser()
  run('npm', ['run', '--silent', 'build'])
  const server = spawn('npx', ['tsx', 'devserver/main.ts'], { env: { ...process.env, PORT: String(port) }, stdio: 'ignore', detached: true })
  const dir = mkdtempSync(join(tmpdir(), 'lighthouse-'))
  try {
    await waitFor(url)
    const out = join(dir, 'report.json')
    await measure(chromium, out)
    print(JSON.parse(readFileSync(out, 'utf8')) as Report)
  } finally {
    if (server.pid) process.kill(-server.pid)
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
