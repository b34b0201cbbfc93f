// The stand-in servers seen from a browser: a page of another origin (here the
// app's own) can neither read nor flip the test controls, while the services
// answer it; and the download page the advert's click-through opens.
import { expect, test } from '@playwright/test'
import { settings } from '../src/settings'
import { DOWNLOAD_PAGE } from '../devserver/download'
import { pageOf, resetStandIns, standIns } from './support'

const VERSION_CHECK = '/api/quorvend/versionUpdate/getAppVersion?type=1'

test.beforeEach(async ({ request }) => {
  await resetStandIns(request)
})

test('a web page of another origin can neither read the recorded requests nor flip a switch', async ({ page, request }) => {
  await page.goto('/')
  expect(new URL(page.url()).origin).not.toBe(standIns.prod)
  const outcome = await page.evaluate(async ([origin, path]) => {
    const settled = (p: Promise<Response>) => p.then((r) => `answered ${r.status}`, () => 'blocked')
    return {
      read: await settled(fetch(`${origin}/__control/requests`)),
      // A JSON body needs a preflight.
      flip: await settled(fetch(`${origin}/__control/switches`, {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ refuse: '被切换' }),
      })),
      // A form-like body needs none: the server itself must refuse it.
      blindFlip: await fetch(`${origin}/__control/switches`, { method: 'POST', mode: 'no-cors', body: JSON.stringify({ refuse: '被切换' }) })
        .then((r) => r.type, () => 'blocked'),
      service: await fetch(`${origin}${path}`).then((r) => r.json()).then((b: { success: boolean }) => b.success, () => 'blocked'),
    }
  }, [standIns.prod, VERSION_CHECK] as const)
  expect(outcome).toEqual({ read: 'blocked', flip: 'blocked', blindFlip: 'opaque', service: true })
  // Nothing was switched: the server still answers success.
  expect((await (await request.get(`${standIns.prod}${VERSION_CHECK}`)).json()).success).toBe(true)
})

test('the control routes answer another origin with 403 however their address is spelt', async ({ page, request }) => {
  await page.goto('/')
  const statuses: Array<[string, number]> = []
  page.on('response', (r) => { if (r.url().includes('control/') && !r.url().endsWith('?read')) statuses.push([`${r.request().method()} ${new URL(r.url()).pathname}`, r.status()]) })
  const spellings = ['/%5F%5Fcontrol', '/%5f_control', '/_%5Fcontrol']
  const outcome = await page.evaluate(async ([origin, prefixes]) => {
    const out: string[] = []
    for (const prefix of prefixes) {
      out.push(await fetch(`${origin}${prefix}/requests?read`).then((r) => `answered ${r.status}`, () => 'blocked'))
      // Without CORS the browser hides the status from the page, but not from the test.
      out.push(await fetch(`${origin}${prefix}/requests`, { mode: 'no-cors' }).then((r) => r.type, () => 'blocked'))
      out.push(await fetch(`${origin}${prefix}/switches`, { method: 'POST', mode: 'no-cors', body: JSON.stringify({ refuse: '被切换' }) }).then((r) => r.type, () => 'blocked'))
      out.push(await fetch(`${origin}${prefix}/reset`, { method: 'POST', mode: 'no-cors' }).then((r) => r.type, () => 'blocked'))
    }
    return out
  }, [standIns.prod, spellings] as const)
  expect(outcome).toEqual(spellings.flatMap(() => ['blocked', 'opaque', 'opaque', 'opaque']))
  await expect.poll(() => statuses.length).toBe(spellings.length * 3)
  expect(statuses).toEqual(spellings.flatMap((p) => [[`GET ${p}/requests`, 403], [`POST ${p}/switches`, 403], [`POST ${p}/reset`, 403]]))
  expect((await (await request.get(`${standIns.prod}${VERSION_CHECK}`)).json()).success).toBe(true)
})

test('the advert\'s click-through opens the download page in the browser', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
  await page.goto('/')
  const advert = pageOf(page, 'pages/advertisement')
  await expect(advert).toBeVisible()
  const popup = page.waitForEvent('popup')
  await advert.locator('.advert__go').click()
  const opened = await popup
  await expect(opened).toHaveURL(settings.appDownloadUrl)
  await expect(opened.getByRole('heading', { name: DOWNLOAD_PAGE.heading })).toBeVisible()
  await expect(opened.getByText(settings.appVersion)).toBeVisible()
})
