// `npm run lighthouse`: builds the app, serves it as `npm start` does, and
// prints what Lighthouse 12 (its mobile preset: a mid-range phone on a slow
// 4G network) scores for each start: the first screen of a first start, the
// home tab as a visitor, and each of the four tabs started into with a stored
// session (./lighthouse-enrolled.mjs), beside a plain text page on the same server.
// Each is measured three times, in turns, so a busy machine weighs on all of
// them alike; the table gives the medians. Slow, so it is not part of
// `npm test`; Lighthouse is fetched by npx on first use.
//   -- --runs N        measurements per start (default 3)
//   -- --only a,b      only these starts (their keys: see STARTS)
//   -- --phone P       the fixture learner of the starts with a session
//   -- --keep DIR      keep every report (JSON) in DIR
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureBrowser, run } from './run'
import { createWebServer } from '../devserver/web'
import { STANDIN_PROD_ORIGIN, STANDIN_TEST_ORIGIN } from '../src/settings'

// 13 wants Node 22.
const LIGHTHOUSE = 'lighthouse@12.2.3'
const port = Number(process.env.PORT ?? 5197)
const origin = `http://127.0.0.1:${port}`
/** The reference page is served by the app's own web server code, as the app's entry page is. */
const referencePort = port + 3
const REFERENCE_PAGE = '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>reference</title></head><body><p>A plain page of text, served as the app is, for comparison.</p></body></html>\n'

interface Audit { id: string; title: string; score: number | null; numericValue?: number }
interface Report {
  categories: Record<string, { title: string; score: number | null; auditRefs: Array<{ id: string; weight: number }> }>
  audits: Record<string, Audit>
}

interface Start {
  key: string
  label: string
  /** What is stored before the app starts: nothing, past the onboarding, or past it with a session. */
  storage: 'none' | 'visitor' | 'session'
  /** The tab bar's label of the tab the start goes on to from the home tab, if not the home tab. */
  tab?: string
  /** A plain page, not the app. */
  reference?: boolean
}

const STARTS: Start[] = [
  { key: 'reference', label: 'plain text page (reference)', storage: 'none', reference: true },
  { key: 'first', label: 'first screen (fresh storage)', storage: 'none' },
  { key: 'visitor', label: 'home tab, visitor (discovery form)', storage: 'visitor' },
  { key: 'home', label: 'home tab, enrolled learner', storage: 'session' },
  { key: 'hours', label: 'hours tab', storage: 'session', tab: '学时' },
  { key: 'exam', label: 'exam tab', storage: 'session', tab: '考试' },
  { key: 'mine', label: 'mine tab', storage: 'session', tab: '我的' },
]

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`)
  return at < 0 ? undefined : process.argv[at + 1]
}
const runs = Math.max(1, Number(option('runs') ?? 3))
const only = option('only')?.split(',')
const phone = option('phone') ?? '13800232301'
const keep = option('keep')
const starts = STARTS.filter((s) => !only || only.includes(s.key))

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

/** The stored items of a fixture learner's session, as the log-in leaves them (past the first start). */
async function sessionOf(learner: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${STANDIN_PROD_ORIGIN}/api/sys/registerOrLogin?`, {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: learner, password: 'Test1234', type: '3', channel: 99 }),
  })
  const { result } = await res.json() as { result: { token: string; userInfo: Record<string, unknown> } }
  return { launchFlag: true, IS_LOGIN: true, LOGIN_TOKEN: result.token, LOGIN_USERINFO: result.userInfo, USERCODE_ERP: learner }
}

/** Fresh stand-in state, so every run sees the same one-time notices and records. */
async function resetStandIns(): Promise<void> {
  for (const o of [STANDIN_PROD_ORIGIN, STANDIN_TEST_ORIGIN]) await fetch(`${o}/__control/reset`, { method: 'POST' })
}

async function storageOf(start: Start): Promise<Record<string, unknown>> {
  if (start.storage === 'visitor') return { launchFlag: true }
  if (start.storage === 'session') return sessionOf(phone)
  return {}
}

async function measure(chromium: string, start: Start, out: string): Promise<Report> {
  await resetStandIns()
  const storage = JSON.stringify(await storageOf(start))
  const url = start.reference ? `http://127.0.0.1:${referencePort}/` : `${origin}/`
  // Not spawnSync: the reference page is served from this process.
  const status = await new Promise<number | string | null>((done) => {
    const child = spawn('npx', ['--yes', '-p', LIGHTHOUSE, 'node', join('scripts', 'lighthouse-enrolled.mjs')], {
      stdio: 'inherit',
      env: { ...process.env, CHROME_PATH: chromium, LH_URL: url, LH_OUT: out, LH_STORAGE: storage, LH_TAB: start.tab ?? '' },
    })
    child.on('exit', (code, signal) => done(code ?? signal))
  })
  if (status !== 0) throw new Error(`lighthouse failed (exit ${status})`)
  return JSON.parse(readFileSync(out, 'utf8')) as Report
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

interface Figures { performance: number; fcp: number; lcp: number; tbt: number; cls: number }

function figuresOf(report: Report): Figures {
  const value = (id: string) => report.audits[id]?.numericValue ?? NaN
  return {
    performance: Math.round((report.categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  }
}

function accessibilityFindings(report: Report): string[] {
  return report.categories.accessibility.auditRefs
    .map((r) => report.audits[r.id])
    .filter((a) => a.score !== null && a.score < 1)
    .map((a) => `${a.id}: ${a.title}`)
}

function printTable(results: Map<Start, Figures[]>): void {
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`
  console.log(`\nLighthouse 12, mobile preset, ${runs} run${runs > 1 ? 's' : ''} each, median:\n`)
  console.log('| start into | performance | FCP | LCP | TBT | CLS | runs (performance) |')
  console.log('|---|---|---|---|---|---|---|')
  for (const [start, figures] of results) {
    const m = (k: keyof Figures) => median(figures.map((f) => f[k]))
    console.log(`| ${start.label} | ${m('performance')} | ${s(m('fcp'))} | ${s(m('lcp'))} | ${Math.round(m('tbt'))} ms | ${m('cls').toFixed(3)} | ${figures.map((f) => f.performance).join(', ')} |`)
  }
}

async function main(): Promise<void> {
  const chromium = ensureBrowser()
  run('npm', ['run', '--silent', 'build'])
  const server = spawn('npx', ['tsx', 'devserver/main.ts'], { env: { ...process.env, PORT: String(port) }, stdio: 'ignore', detached: true })
  const dir = keep ?? mkdtempSync(join(tmpdir(), 'lighthouse-'))
  mkdirSync(join(dir, 'reference'), { recursive: true })
  writeFileSync(join(dir, 'reference', 'index.html'), REFERENCE_PAGE)
  const reference = await createWebServer(join(dir, 'reference'))
  const results = new Map<Start, Figures[]>(starts.map((s) => [s, []]))
  const findings = new Map<string, Set<string>>()
  try {
    await reference.listen({ host: '127.0.0.1', port: referencePort })
    await waitFor(`${origin}/`)
    for (let i = 0; i < runs; i++) {
      for (const start of starts) {
        const report = await measure(chromium, start, join(dir, `${start.key}-${i}.json`))
        const f = figuresOf(report)
        results.get(start)!.push(f)
        console.log(`${start.label}, run ${i + 1}: performance ${f.performance}, LCP ${Math.round(f.lcp)} ms`)
        if (!start.reference) for (const a of accessibilityFindings(report)) (findings.get(start.label) ?? findings.set(start.label, new Set()).get(start.label)!).add(a)
      }
    }
    printTable(results)
    console.log(findings.size ? '\nAccessibility findings:' : '\nNo accessibility findings.')
    for (const [label, list] of findings) for (const a of list) console.log(`  ${label}: ${a}`)
  } finally {
    if (server.pid) process.kill(-server.pid)
    await reference.close()
    if (!keep) rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
