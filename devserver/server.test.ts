import { get as httpGet, type IncomingMessage } from 'node:http'
import type { InjectOptions } from 'fastify'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { settings } from '../src/settings'
import { areaState } from './area'
import { MASKED } from './control'
import { DOWNLOAD_PAGE } from './download'
import { appOrigins, RAW_URL_HEADER } from './hooks'
import { encipher } from './train/cipher'
import { learners } from './fixtures/learners'
import { createStandIn, type StandIn } from './server'
import { resetState, setSwitches } from './state'

let s: StandIn
beforeAll(async () => { s = await createStandIn('prod') })
beforeEach(() => resetState(s.state))

type Inject = InjectOptions & { url: string; headers?: Record<string, string> }
/** As the in-process adapter sends it: with the address exactly as built. */
const inject = (o: Inject) => s.app.inject({ ...o, headers: { ...o.headers, [RAW_URL_HEADER]: o.url } })

const trainHeaders = {
  'content-type': 'application/json', authorization: `Bearer ${settings.trainCallerToken}`, usercode: settings.trainCallerId,
  servicecheckcode: settings.trainServiceCheckCode, devicetype: '1', appauthtoken: '',
}

/** One request to each area, as its client sends it. */
const areaRequests: Array<[string, Inject]> = [
  ['an ERP operation', { method: 'POST', url: '/api/sys/registerOrLogin?', headers: { 'content-type': 'application/json' }, payload: { phone: '13800138000', password: 'Test1234', type: '3', channel: 99 } }],
  ['a static file of the ERP', { method: 'GET', url: '/api/sys/common/static/sample/road.png' }],
  ['the PDF viewer', { method: 'GET', url: '/pdfview/web/viewer.html?file=' }],
  ['a training-platform operation', { method: 'POST', url: '/tp/trdevrest/api/login/stuInfoAuth', headers: trainHeaders, payload: { USERCODE: encipher(String(learners[0].profile.idcard), settings.trainCipherKey) } }],
  ['the map service', { method: 'GET', url: `/map/ws/geocoder/v1/?location=26.07,119.29&key=${settings.mapServiceKey}` }],
  ['a legal page', { method: 'GET', url: '/privacy/userAgreement.html' }],
  ['the download page', { method: 'GET', url: new URL(settings.appDownloadUrl).pathname }],
]

describe('every area of the stand-in', () => {
  it.each(areaRequests)('records %s once, with its body, and answers it', async (_label, req) => {
    const res = await inject(req)
    expect(res.statusCode).toBe(200)
    expect(s.state.requests).toEqual([expect.objectContaining({ method: req.method, rawUrl: req.url, body: req.payload })])
  })

  it.each(areaRequests)('answers an error page for %s when the server is switched to one', async (_label, req) => {
    await inject({ method: 'POST', url: '/__control/switches', payload: { nonJson: true } })
    const res = await inject(req)
    expect([res.statusCode, res.headers['content-type'], res.body]).toEqual([502, 'text/html', '<html><body>502 Bad Gateway</body></html>'])
    expect(s.state.requests).toHaveLength(1)
  })

  it('waits the switched delay before answering', async () => {
    setSwitches(s.state, { delayMs: 120 })
    const start = Date.now()
    await inject({ method: 'GET', url: '/privacy/userAgreement.html' })
    expect(Date.now() - start).toBeGreaterThanOrEqual(110)
  })

  it('keeps each area\'s state apart, under one key each', () => {
    expect(() => areaState('erp.account', () => ({}))).toThrow('two areas keep their state under "erp.account"')
  })
})

describe('the pages the app frames', () => {
  const app = "frame-ancestors http://127.0.0.1:5173 http://localhost:5173"

  it.each([
    ['the bank\'s face page', new URL(settings.BANK_FACE_PAGE_URL).pathname + '?clientcfg=x', app],
    ['the PDF viewer', '/pdfview/web/viewer.html?file=', app],
    ['a legal page', '/privacy/userAgreement.html', app],
    ['a stored picture, which never runs as a page', '/api/sys/common/static/sample/road.png', 'sandbox'],
  ])('let only the app frame %s', async (_label, url, policy) => {
    const res = await inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-security-policy']).toBe(policy)
  })

  it.each([
    ['the app\'s port', { PORT: '6400' }, ['http://127.0.0.1:6400', 'http://localhost:6400']],
    ['the origins given', { PORT: '6400', STANDIN_APP_ORIGIN: 'https://app.example  http://127.0.0.1:9' }, ['https://app.example', 'http://127.0.0.1:9']],
    ['nothing', {}, ['http://127.0.0.1:5173', 'http://localhost:5173']],
  ])('know the app by %s', (_label, env, origins) => {
    expect(appOrigins(env)).toEqual(origins)
  })
})

describe('the download page', () => {
  it('is served at the address the advert\'s click-through opens', async () => {
    const res = await inject({ method: 'GET', url: new URL(settings.appDownloadUrl).pathname })
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toContain(`<h1>${DOWNLOAD_PAGE.heading}</h1>`)
    expect(res.body).toContain(settings.appVersion)
  })
})

describe('the control routes', () => {
  const own = 'http://localhost:80'
  const switchOn = (headers: Record<string, string>) =>
    inject({ method: 'POST', url: '/__control/switches', headers: { 'content-type': 'application/json', ...headers }, payload: { refuse: '被切换' } })

  it.each([
    ['another web page (Origin)', { origin: 'http://evil.example' }],
    ['the app\'s own page, another origin of this machine', { origin: settings.erpTestOrigin.replace(/:\d+$/, ':5173') }],
    ['the stand-in at another port', { origin: 'http://localhost:81' }],
    ['a fetch the browser marks cross-site', { 'sec-fetch-site': 'cross-site' }],
    ['a fetch the browser marks same-site', { 'sec-fetch-site': 'same-site' }],
    ['a name that only resolves to this machine', { host: 'rebound.example:8601' }],
  ])('refuse %s, and switch nothing', async (_label, headers) => {
    const res = await switchOn(headers)
    expect(res.statusCode).toBe(403)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
    expect(s.state.switches.refuse).toBeNull()
    expect((await inject({ method: 'GET', url: '/__control/requests', headers })).statusCode).toBe(403)
  })

  it('fail a preflight from another origin, and reflect no origin', async () => {
    const preflight = await inject({
      method: 'OPTIONS', url: '/__control/switches',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    })
    expect(preflight.statusCode).toBe(403)
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined()
    expect(preflight.headers['access-control-allow-methods']).toBeUndefined()
  })

  // The router decodes the address; the guard must hold for whatever reaches the control routes.
  const spellings = ['/%5F%5Fcontrol', '/%5f_control', '/_%5Fcontrol', '/%5F%5Fcontrol/../__control']
  const evil = { origin: 'http://evil.example' }

  it.each(spellings)('refuse another origin at %s, switch nothing, reset nothing and hand out nothing', async (prefix) => {
    await inject({ method: 'GET', url: '/privacy/userAgreement.html' })
    for (const [method, path, payload] of [['POST', 'switches', { refuse: '被切换' }], ['POST', 'reset', undefined], ['POST', 'map', { status: 121 }], ['GET', 'requests', undefined]] as const) {
      const res = await inject({ method, url: `${prefix}/${path}`, headers: { ...evil, 'content-type': 'application/json' }, payload })
      expect([path, res.statusCode, res.headers['access-control-allow-origin']]).toEqual([path, 403, undefined])
      expect(res.body).not.toContain('userAgreement')
    }
    expect(s.state.switches.refuse).toBeNull()
    expect(s.state.requests).toHaveLength(1)
    const preflight = await inject({ method: 'OPTIONS', url: `${prefix}/switches`, headers: { ...evil, 'access-control-request-method': 'POST' } })
    expect([preflight.statusCode, preflight.headers['access-control-allow-origin']]).toEqual([403, undefined])
  })

  it.each(spellings)('still take the tests\' own requests at %s', async (prefix) => {
    const res = await inject({ method: 'POST', url: `${prefix}/switches`, headers: { 'content-type': 'application/json' }, payload: { refuse: '被切换' } })
    expect(res.statusCode).toBe(200)
    expect(s.state.switches.refuse).toBe('被切换')
  })

  it('take no steer from a raw-address header a network client sends', async () => {
    const address = await s.app.listen({ host: '127.0.0.1', port: 0 })
    try {
      const send = (path: string, rawUrl: string) => new Promise<IncomingMessage>((done, fail) => {
        httpGet(`${address}${path}`, { headers: { origin: 'http://evil.example', [RAW_URL_HEADER]: rawUrl } }, (res) => { res.resume(); done(res) }).on('error', fail)
      })
      const control = await send('/%5F%5Fcontrol/requests', '/privacy/userAgreement.html')
      expect([control.statusCode, control.headers['access-control-allow-origin']]).toEqual([403, undefined])
      await send('/privacy/userAgreement.html', '/__control/requests')
      expect(s.state.requests.map((r) => [r.rawUrl, RAW_URL_HEADER in r.headers])).toEqual([['/privacy/userAgreement.html', false]])
    } finally {
      await s.app.close()
      s = await createStandIn('prod')
    }
  })

  it.each([
    ['a test without an origin', {}],
    ['the stand-in\'s own origin', { origin: own, 'sec-fetch-site': 'same-origin' }],
    ['an address typed in the browser', { 'sec-fetch-site': 'none' }],
  ])('take %s', async (_label, headers) => {
    expect((await switchOn(headers)).statusCode).toBe(200)
    expect(s.state.switches.refuse).toBe('被切换')
  })

  it('leave the services open to the app\'s origin', async () => {
    const origin = 'http://127.0.0.1:5173'
    const preflight = await inject({
      method: 'OPTIONS', url: '/api/sys/registerOrLogin?',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,x-access-token' },
    })
    expect(preflight.statusCode).toBe(204)
    expect(preflight.headers['access-control-allow-origin']).toBe(origin)
    expect(preflight.headers['access-control-allow-headers']).toBe('content-type,x-access-token')
  })

  it('hand out the recorded requests with passwords, tokens and codes masked, and keep them whole in-process', async () => {
    await inject({
      method: 'POST', url: '/api/sys/registerOrLogin?',
      headers: { 'content-type': 'application/json', 'x-access-token': 'tok-1' },
      payload: { phone: '13800138000', password: 'Test1234', type: '3', channel: 99, nested: [{ newPassword: 'x', inscode: '3501000001' }] },
    })
    await inject({ method: 'GET', url: '/api/sys/verificationCode?phone=13800138000&code=123456&smsCode=1&uuid=u%201' })
    await inject({ method: 'POST', url: '/tp/trdevrest/api/common/getConfigList', headers: { ...trainHeaders, appauthtoken: 'session' }, payload: { CFG_NAME_EN: 'THEORY_CONFIGURE' } })
    const [login, verify, train] = (await inject({ method: 'GET', url: '/__control/requests' })).json()

    expect(login.body).toEqual({ phone: '13800138000', password: MASKED, type: '3', channel: 99, nested: [{ newPassword: MASKED, inscode: '3501000001' }] })
    expect(login.headers).toMatchObject({ 'x-access-token': MASKED, 'content-type': 'application/json' })
    expect(verify.rawUrl).toBe(`/api/sys/verificationCode?phone=13800138000&code=${MASKED}&smsCode=${MASKED}&uuid=u%201`)
    expect(train.headers).toMatchObject({ authorization: MASKED, servicecheckcode: MASKED, appauthtoken: MASKED, usercode: settings.trainCallerId })
    expect(JSON.stringify([login, verify, train])).not.toMatch(/Test1234|tok-1|123456|session|Bearer/)

    expect(s.state.requests[0].body).toMatchObject({ password: 'Test1234' })
    expect(s.state.requests[1].rawUrl).toContain('code=123456')
  })

  it('are not recorded themselves', async () => {
    await inject({ method: 'GET', url: '/__control/requests' })
    await inject({ method: 'POST', url: '/__control/map', payload: { status: 121 } })
    expect(s.state.requests).toEqual([])
  })
})
