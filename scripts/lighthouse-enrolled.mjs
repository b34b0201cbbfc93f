// Run by `npm run lighthouse -- --enrolled` under `npx -p lighthouse@…` (plain
// Node, Lighthouse's own modules): one Lighthouse mobile navigation of a start
// of the app by an enrolled learner who is already logged in. The session is
// put in storage before the app's scripts run, and the launch page is skipped
// as soon as it shows (a script click: not a user input, so the largest paint
// of the home tab still counts), so what is measured is the start up to the
// enrolled learner's home tab.
import { existsSync, realpathSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { delimiter, dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'

const { LH_URL: url, LH_OUT: out, LH_STORAGE: storage, CHROME_PATH: chrome } = process.env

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
  await page.evaluateOnNewDocument((items) => {
    if (location.protocol !== 'http:') return
    for (const [key, value] of Object.entries(JSON.parse(items))) localStorage.setItem(key, JSON.stringify(value))
    const skip = setInterval(() => {
      const button = document.querySelector('.advert__skip')
      if (button) button.click()
      else if (document.querySelector('.enrolled')) clearInterval(skip)
    }, 50)
  }, storage)
  const result = await lighthouse(url, { output: 'json', onlyCategories: ['performance', 'accessibility'], logLevel: 'error' }, undefined, page)
  writeFileSync(out, result.report)
} finally {
  await browser.close()
}
