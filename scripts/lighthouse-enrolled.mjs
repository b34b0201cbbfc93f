// Run by `npm run lighthouse` under `npx -p lighthouse@…` (plain Node,
// Lighthouse's own modules): one Lighthouse mobile navigation of a start of the
// app. The stored items (a session, or only the end of the first start) are put
// in storage before the app's scripts run; the launch advert is skipped as soon
// as it shows and, for a start into another tab, that tab is tapped as soon as
// the tab bar shows (script clicks: not user input, so the largest paint of the
// tab still counts). With no stored items it is the first screen of a first
// start; a page that is not the app is measured as it is.
import { existsSync, realpathSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { delimiter, dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'

const { LH_URL: url, LH_OUT: out, LH_STORAGE: storage = '{}', LH_TAB: tab = '', CHROME_PATH: chrome } = process.env
// LH_THROTTLING=devtools slows the page itself down, so the report's request times are those of the slow network.
const throttlingMethod = process.env.LH_THROTTLING || 'simulate'

/** Lighthouse's package, found through the `lighthouse` command npx has put on the path. */
function lighthouseRoot() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const bin = join(dir, 'lighthouse')
    if (dir && existsSync(bin)) return dirname(dirname(realpathSync(bin)))
  }
  throw new Error('lighthouse is not on the path: run this through npx -p lighthouse')
}

const root = lighthouseRoot()
const require = createRequire(join(root, 'package.json'))
const { default: lighthouse } = await import(pathToFileURL(join(root, 'core', 'index.js')).href)
const { default: puppeteer } = await import(pathToFileURL(require.resolve('puppeteer-core')).href)

const browser = await puppeteer.launch({ executablePath: chrome, headless: true, args: ['--no-sandbox', '--disable-gpu'] })
try {
  const origin = new URL(url).origin
  // The test phone stands in 福州 and lets the app locate it, as in the browser tests.
  await browser.defaultBrowserContext().overridePermissions(origin, ['geolocation'])
  const page = await browser.newPage()
  await page.setGeolocation({ latitude: 26.0795, longitude: 119.2915 })
  await page.evaluateOnNewDocument((items, tabLabel) => {
    if (location.protocol !== 'http:') return
    const stored = Object.entries(JSON.parse(items))
    if (!stored.length) return
    for (const [key, value] of stored) localStorage.setItem(key, JSON.stringify(value))
    const step = setInterval(() => {
      const skip = document.querySelector('.advert__skip')
      if (skip) { skip.click(); return }
      if (!document.querySelector('.rt-tabbar')) return
      if (tabLabel) {
        const item = [...document.querySelectorAll('.rt-tabbar .van-tabbar-item')].find((el) => el.textContent.includes(tabLabel))
        if (!item) return
        item.click()
      }
      clearInterval(step)
    }, 50)
  }, storage, tab)
  const result = await lighthouse(url, { output: 'json', onlyCategories: ['performance', 'accessibility'], logLevel: 'error', throttlingMethod }, undefined, page)
  writeFileSync(out, result.report)
} finally {
  await browser.close()
}
