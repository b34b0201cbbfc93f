/*
 * Checks the training client from the outside: which URL, headers and body it sends, and which
 * dialogs, page moves, session changes and callbacks follow a reply. A case builds its own rig,
 * sets the canned answer, runs an operation through a promise wrapper and then reads what the
 * in-memory platform and the mocks recorded. The rig's session object is shared with the client,
 * so a case can change it beforehand and see afterwards what the client cleared. Dialogs stay open
 * until a case closes them, which matters because an open guarded dialog silences later ones.
 */
import { createDecipheriv } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import type { HttpRequest, HttpResponse } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { settings } from '@/settings'
import { setLogSink } from '@/platform/log'
import { createTrainClient, isTestServerChoice, toCompactQuery, type TrainClient } from './client'
import { aesEncrypt } from '@/common/utils/aes'
import { NETWORK_TEXT, SERVICE_TEXT } from '@/common/api/client'
import type { PlatformRequestOptions } from './types'
import { everyRequest, intercept } from '@test/support/replies'

/**
 * Also handed to the client as the session's APP_KEYSTR, so the token it enciphers can be read
 * back here. AES-128 takes a key of exactly 16 bytes, otherwise createDecipheriv throws.
 */
const KEY = settings.trainCipherKey
const ROUTE = { service: 'main', method: 'GET', path: 'api/demo/dataParam' } as const

/**
 * Inverse of the client's token cipher. ECB uses no initialisation vector, hence the null, and
 * final() strips the PKCS#7 padding; it throws when the padding does not come out right, so a
 * wrong key usually fails the test loudly.
 */
function decipher(base64: string): string {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null)
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8')
}

interface Rig {
  p: MemoryPlatform
  client: TrainClient
  session: { userData: Record<string, unknown> | null; authToken: string; readonly APP_KEYSTR: string }
  quitLogin: ReturnType<typeof vi.fn>
  navigateTo: ReturnType<typeof vi.fn>
  reLaunch: ReturnType<typeof vi.fn>
  /** Answers every request with this body (or calls it). */
  reply(body: unknown | ((req: HttpRequest) => Promise<HttpResponse> | HttpResponse)): void
}

/**
 * Builds a fresh platform, session, set of mocks and client, so no token, guard or server choice
 * leaks from one case to the next. The mocks only record their calls; no page really changes and
 * no log-in really ends.
 */
function rig(): Rig {
  const p = createMemoryPlatform()
  installPlatform(p)
  const session = { userData: null as Record<string, unknown> | null, authToken: '', APP_KEYSTR: KEY }
  const quitLogin = vi.fn()
  const navigateTo = vi.fn()
  const reLaunch = vi.fn()
  const client = createTrainClient({
    session, quitLogin, navigateTo, reLaunch,
    aesEncrypt,
    // Evaluated when the client first needs a base address, not while the rig is built, so a case
    // may still write the stored choice after rig() returns.
    storedServerIsTest: () => isTestServerChoice(p.storage.get('CONFIG_LMQ')),
  })
  const r: Rig = {
    p, client, session, quitLogin, navigateTo, reLaunch,
    reply(body) {
      // A later reply() must win over an earlier one, since many cases switch the answer halfway
      // through.
      intercept(p, everyRequest, {
        // Being async, this turns a throw inside a reply function into a rejected request, which
        // is how the lost transfers below are simulated. A fixed body is cloned for each request,
        // so nothing done to one reply can show up in the next.
        answer: async (req) => typeof body === 'function'
          ? (body as (q: HttpRequest) => HttpResponse)(req)
          : { statusCode: 200, data: structuredClone(body), header: {} },
      })
    },
  }
  // Code 1 counts as success in the main, data-param and encoded-data envelopes. The ordering
  // envelope finds no `output` in this body and would treat it as an invalid reply, so ordering
  // cases set their own.
  r.reply({ code: 1, desc: '成功', data: {} })
  return r
}

/** Calls an operation and resolves with the callbacks it got, in order, once `complete` runs. */
function run(op: (o: PlatformRequestOptions<any>) => void, o: PlatformRequestOptions<any> = {}) {
  // Settles only through `complete` and never waits on the operation itself. An envelope that
  // forgot to call `complete` would therefore show up as a test time-out, not as a failed
  // assertion.
  return new Promise<Array<[string, unknown]>>((resolve) => {
    const calls: Array<[string, unknown]> = []
    op({
      ...o,
      // These three stand after the spread, so a success, fail or complete passed in `o` is
      // replaced. A case that needs its own callback has to call the operation directly.
      success: (r) => calls.push(['success', r]),
      fail: (e) => calls.push(['fail', e]),
      complete: () => resolve(calls),
    })
  })
}
const lastRequest = (r: Rig) => r.p.http.requests[r.p.http.requests.length - 1]
/**
 * Waits one real timer turn, by which time the promise steps that follow a closed dialog, such as
 * lowering the guard or opening the log-in page, have run.
 */
const flush = () => new Promise((res) => setTimeout(res, 0))

// The client's diagnostic lines stay out of the test output.
beforeEach(() => { setLogSink(() => {}) })
// Gives the real clock back even when the case that faked it fails midway.
afterEach(() => { vi.useRealTimers() })

describe('caller headers and session token', () => {
  it('sends the seven caller headers in order, with empty token and opUser before the learner is known', async () => {
    const r = rig()
    await run(r.client.querySignApi, { data: { APPLY_ID: 'A1' } })
    const header = lastRequest(r).header!
    // Checked apart from the values because toEqual ignores the order of an object's keys.
    expect(Object.keys(header)).toEqual(['Content-Type', 'Authorization', 'userCode', 'serviceCheckCode', 'devicetype', 'appAuthToken', 'opUser'])
    expect(header).toEqual({
      'Content-Type': 'application/json',
      Authorization: `Bearer ${settings.trainCallerToken}`,
      userCode: 'pen_jnrsz',
      serviceCheckCode: settings.trainServiceCheckCode,
      devicetype: '1',
      appAuthToken: '',
      opUser: '',
    })
    expect(settings.trainCallerToken).toMatch(/^[A-Za-z0-9_-]{20}$/)
    expect(settings.trainServiceCheckCode).toMatch(/^[0-9a-f]{32}$/)
  })

  it('enciphers "token###YYYYMMDDhhmmss" of the local clock, the same within a second and new in the next', async () => {
    // Only Date is faked. With timers faked as well, anything waiting on a real timer could hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 here, so month 0 becomes "01" in the stamp. Both this constructor and
    // the client's clockStamp use local time, so the result does not depend on the machine's time
    // zone.
    vi.setSystemTime(new Date(2024, 0, 5, 7, 8, 9, 100))
    const r = rig()
    r.client.setAuthToken('tok-AB')
    r.session.userData = { APPLY_ID: 'A77' }
    await run(r.client.querySignApi, { data: {} })
    const first = lastRequest(r).header!
    expect(decipher(first.appAuthToken)).toBe('tok-AB###20240105070809')
    expect(first.appAuthToken).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(first.opUser).toBe('A77')

    // 100 ms and 900 ms fall in the same second, so the plain text is the same, and ECB without a
    // vector gives equal output for equal input. A random vector or a stamp in milliseconds would
    // break this equality.
    vi.setSystemTime(new Date(2024, 0, 5, 7, 8, 9, 900))
    await run(r.client.getCurrentTime, { data: {} })
    expect(lastRequest(r).header!.appAuthToken).toBe(first.appAuthToken)

    // Month 11 gives "12", and the new second must give a new token: the client builds it afresh
    // for every request instead of caching it.
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59, 10))
    await run(r.client.getCurrentTime, { data: {} })
    expect(decipher(lastRequest(r).header!.appAuthToken)).toBe('tok-AB###20241231235910')
  })

  it('puts the carried APPLY_ID of the inner record into opUser for the data-param envelope', async () => {
    const r = rig()
    r.session.userData = { APPLY_ID: 'A-session' }
    // The outer `data` is the option, the inner one the record that is sent. The session holds a
    // different APPLY_ID, so the check on opUser shows that this envelope takes it from the inner
    // record.
    await run((o) => r.client.requestDataParam(ROUTE, o), { data: { data: { APPLY_ID: 'A9', NOTE: 'a&b:c,d' } } })
    const req = lastRequest(r)
    expect(req.header!.opUser).toBe('A9')
    // The whole JSON text is encoded once, so the "&" inside NOTE becomes %26 and cannot split the
    // query.
    expect(req.url).toBe(`${settings.trainProd.main}api/demo/dataParam?data=${encodeURIComponent('{"APPLY_ID":"A9","NOTE":"a&b:c,d"}')}`)
  })
})

describe('addresses', () => {
  it('writes GET fields as "?&NAME=value", URL-encoded, in the record\'s order', async () => {
    const r = rig()
    await run(r.client.getCurrentTime, { data: { APPLY_ID: 'A1' } })
    // The client puts nothing between path and fields, so the "?" belongs to the operation's path
    // and the "&" comes from toCompactQuery, which writes one before every field, the first
    // included.
    expect(lastRequest(r).url).toBe(`${settings.trainProd.main}api/common/getCurrentTime?&APPLY_ID=A1`)
    expect(lastRequest(r).method).toBe('GET')
    // The order B, A, C, D is kept, not sorted, and a null field stays in the query with an empty
    // value instead of being dropped.
    expect(toCompactQuery({ B: 'x&y', A: 12, C: 'p:q,r', D: null })).toBe('&B=x%26y&A=12&C=p%3Aq%2Cr&D=')
  })

  it('sends POST fields as the JSON body and the ordering fields after the licence and app id', async () => {
    const r = rig()
    await run(r.client.stuInfoAuthApi, { data: { USERCODE: 'abc+/=' } })
    expect(lastRequest(r)).toMatchObject({ method: 'POST', data: { USERCODE: 'abc+/=' }, timeout: 60000 })
    // The ordering envelope accepts a reply only if output.head carries a numeric retCode; without
    // this body the next call would end in `fail`.
    r.reply({ output: { head: { retCode: 0 }, body: {} } })
    await run(r.client.getProInfoApi, { data: { PHONETYPE: '1', GOODS_ID: '100201500001' } })
    expect(lastRequest(r).url).toBe(`${settings.trainProd.ordering}resource/SYSBL/MERIDO/APP/PAYMENT/ORDERING/QUERYGOODSBYID`
      + `?_format_=json&_license_key_=${settings.trainLicenceKey}&_app_id_=KQAPP&PHONETYPE=1&GOODS_ID=100201500001`)
  })

  it('appends the caller\'s encoded parameters unchanged after "data="', async () => {
    const r = rig()
    // Encoded here because this envelope appends the text as it stands. Encoding it again in the
    // client would turn "%7B" into "%257B" and the service would read the wrong text.
    const encoded = encodeURIComponent(JSON.stringify({ APPLY_ID: 'A1', Q: 'a&b' }))
    await run(r.client.queryStuHourInfoApi, { data: { data: encoded } })
    expect(lastRequest(r).url).toBe(`${settings.trainProd.hours}api/hour/getStuHourInfo?data=${encoded}`)
  })

  it.each([
    [undefined, 'prod'], [0, 'prod'], ['0', 'prod'], [null, 'prod'], [1, 'test'], ['1', 'test'], [2, 'test'], ['yes', 'test'],
  ])('with the stored choice %j uses the %s set', async (stored, set) => {
    const r = rig()
    // Skipping the write for undefined tests a choice that was never stored, as distinct from a
    // stored null.
    if (stored !== undefined) r.p.storage.set('CONFIG_LMQ', stored)
    await run(r.client.querySignApi, { data: {} })
    const bases = set === 'test' ? settings.trainTest : settings.trainProd
    expect(lastRequest(r).url).toBe(`${bases.main}app/theory/querySign`)
    // The first request has already fixed the set from storage. This switches to the opposite one,
    // so a production row now expects the test address and the other way round, proving that the
    // switch overrides the remembered choice.
    r.client.setServeAddress(set !== 'test')
    await run(r.client.trainFaceCompareApi, { data: {} })
    expect(lastRequest(r).url).toBe(`${(set === 'test' ? settings.trainProd : settings.trainTest).face}api/vecPhoto/trainFaceCompare`)
  })
})

describe('the main envelope "request"', () => {
  // A function, so the record compared at the end is a different object from the one the client
  // held; a change made in place would be noticed.
  const known = () => ({ APPLY_ID: 'A1', CUSTID: 'C1' })

  it.each([
    // code, dialog text shown, log-in page pushed
    [1, null, false],
    [0, 'desc 0', false],
    ['500', 'desc 500', false],
    [-2, null, false],
    [-3, null, false],
    [-4, null, false],
    [-97, 'desc -97', true],
    ['-99', 'desc -99', true],
  ])('code %j: dialog %j, log-in page %s, and the reply reaches success', async (code, dialog, toLogin) => {
    const r = rig()
    r.session.userData = known()
    r.session.authToken = 'tok'
    r.client.setAuthToken('tok')
    r.reply({ code, desc: `desc ${code}`, data: { x: 1 } })
    const calls = await run(r.client.querySignApi, { data: { APPLY_ID: 'A1' } })
    // Text codes arrive as numbers: '500' reaches success as 500, so callers can compare with
    // plain numbers.
    expect(calls).toEqual([['success', { code: Number(code), desc: `desc ${code}`, data: { x: 1 } }]])
    expect(r.p.ui.modals).toEqual(dialog ? [{ title: '提示', content: dialog, showCancel: false }] : [])
    expect(r.navigateTo.mock.calls).toEqual(toLogin ? [[{ url: '/pages/login/login?pageType=1' }]] : [])
    expect(r.reLaunch).not.toHaveBeenCalled()
    expect(r.quitLogin).toHaveBeenCalledTimes(toLogin ? 1 : 0)
    expect(r.session.userData).toEqual(toLogin ? null : known())
    expect(r.session.authToken).toBe(toLogin ? '' : 'tok')
    // The dialog from the first reply is still open, so this request exists only for its header:
    // after an expiry the platform token is gone and the header is empty, otherwise it still holds
    // a token.
    await run(r.client.querySignApi, { data: {} })
    expect(lastRequest(r).header!.appAuthToken === '').toBe(toLogin)
  })

  it('with isShowErr false an expiry reply shows nothing, keeps the session and reaches success', async () => {
    const r = rig()
    r.session.userData = known()
    r.reply({ code: -97, desc: '过期' })
    // Page move and session clearing both depend on the guarded dialog having opened, so
    // suppressing the dialog suppresses them too.
    const calls = await run(r.client.stuInfoAuthApi, { data: {}, isShowErr: false })
    expect(calls).toEqual([['success', { code: -97, desc: '过期' }]])
    expect(r.p.ui.modals).toEqual([])
    expect(r.navigateTo).not.toHaveBeenCalled()
    expect(r.quitLogin).not.toHaveBeenCalled()
    expect(r.session.userData).toEqual(known())
  })

  it('shows one log-in-expired dialog for two expiry replies at once; both reach success', async () => {
    const r = rig()
    r.session.userData = known()
    r.reply({ code: -97, desc: '登录过期' })
    // Whichever reply is handled first raises the guard, navigates and ends the session. The
    // second finds the guard up and skips all of that, but still calls its own callbacks.
    const [a, b] = await Promise.all([run(r.client.querySignApi, {}), run(r.client.getCurrentTime, {})])
    expect(a).toEqual([['success', { code: -97, desc: '登录过期' }]])
    expect(b).toEqual(a)
    expect(r.p.ui.modals).toHaveLength(1)
    expect(r.navigateTo).toHaveBeenCalledTimes(1)
    expect(r.quitLogin).toHaveBeenCalledTimes(1)
    expect(r.client.isShowModal).toBe(true)

    // Closing only settles the dialog's promise; the guard falls in a later promise step, hence
    // the flush before it is checked.
    r.p.ui.openModal!.close({ confirm: true })
    await flush()
    expect(r.client.isShowModal).toBe(false)
    r.reply({ code: 0, desc: '下一个错误' })
    await run(r.client.querySignApi, {})
    expect(r.p.ui.modals.map((m) => m.content)).toEqual(['登录过期', '下一个错误'])
  })

  it('the guard is shared: an ordering error while a main error dialog is open shows nothing more', async () => {
    const r = rig()
    r.reply({ code: 0, desc: '第一' })
    await run(r.client.querySignApi, {})
    // Code −99 would normally relaunch into log-in. With the guard held by the other envelope no
    // dialog opens, and without a dialog there is no relaunch.
    r.reply({ output: { head: { retCode: -99, retDesc: '第二' } } })
    await run(r.client.getProInfoApi, {})
    expect(r.p.ui.modals.map((m) => m.content)).toEqual(['第一'])
    expect(r.reLaunch).not.toHaveBeenCalled()
  })

  it('shows no loading indicator with isShowLoading false, and a reply hides one already up', async () => {
    const r = rig()
    // Raised by the test, not the client, so a count still at 1 afterwards means the client showed
    // none of its own. It is hidden all the same, because the main envelope hides the indicator
    // after every transfer.
    r.p.ui.showLoading({ mask: true })
    await run(r.client.getConfigListApi, { data: {}, isShowLoading: false })
    expect(r.p.ui.loadingShows).toBe(1)
    expect(r.p.ui.loadingVisible).toBe(false)
    let seen: unknown = null
    // Looks at the indicator while the request is in flight, the only moment it is up; after
    // `complete` it is already hidden.
    r.reply((req: HttpRequest) => { seen = { ...r.p.ui.loadingOptions }; return { statusCode: 200, data: { code: 1 }, header: {} } })
    await run(r.client.getConfigListApi, { data: {} })
    expect(seen).toEqual({ mask: true })
    expect(r.p.ui.loadingVisible).toBe(false)
  })
})

describe('the ordering envelope', () => {
  // Success is retCode 0 here, not 1 as in the main envelope.
  const output = (retCode: unknown) => ({ head: { retCode, retDesc: `desc ${retCode}` }, body: { array0: { rowSet: { row: [{ A: 1 }] } } } })

  it.each([
    [0, null, false],
    ['0', null, false],
    [-1, 'desc -1', false],
    [-2, null, false],
    [-3, null, false],
    [-97, 'desc -97', true],
    [-99, 'desc -99', true],
  ])('retCode %j: dialog %j, relaunch into log-in %s, sessions kept, output reaches success', async (retCode, dialog, relaunch) => {
    const r = rig()
    r.session.userData = { APPLY_ID: 'A1' }
    r.session.authToken = 'tok'
    r.client.setAuthToken('tok')
    r.reply({ output: output(retCode) })
    const calls = await run(r.client.getGETORDERNUMAPPApi, { data: { STU_ID: 'A1' }, isShowErr: true })
    expect(calls).toEqual([['success', output(Number(retCode))]])
    expect(r.p.ui.modals.map((m) => m.content)).toEqual(dialog ? [dialog] : [])
    expect(r.reLaunch.mock.calls).toEqual(relaunch ? [[{ url: '/pages/login/login?callbackType=1000' }]] : [])
    expect(r.navigateTo).not.toHaveBeenCalled()
    expect(r.quitLogin).not.toHaveBeenCalled()
    expect(r.session).toMatchObject({ userData: { APPLY_ID: 'A1' }, authToken: 'tok' })
    // The token must survive an expiry in this envelope. Only its shape is matched, since the
    // stamp comes from the real clock.
    await run(r.client.getProInfoApi, {})
    expect(decipher(lastRequest(r).header!.appAuthToken)).toMatch(/^tok###\d{14}$/)
  })

  it('the data-param envelope relaunches on −99 and keeps the session', async () => {
    const r = rig()
    r.session.userData = { APPLY_ID: 'A1' }
    r.reply({ code: -99, desc: '过期' })
    // isShowErr false changes nothing here: the relaunching envelopes never read it, so the dialog
    // still opens.
    const calls = await run((o) => r.client.requestDataParam(ROUTE, o), { data: { data: { APPLY_ID: 'A1' } }, isShowErr: false })
    expect(calls).toEqual([['success', { code: -99, desc: '过期' }]])
    expect(r.p.ui.modals.map((m) => m.content)).toEqual(['过期'])
    expect(r.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login?callbackType=1000' })
    expect(r.session.userData).toEqual({ APPLY_ID: 'A1' })
  })
})

describe('the encoded-data envelope', () => {
  it.each([
    // code, fail called with the code first
    [1, false],
    [0, false],
    [-2, true],
    [500, true],
  ])('code %j: a dialog for every code but 1, fail(code) %s, then success', async (code, failFirst) => {
    const r = rig()
    r.reply({ code, desc: `desc ${code}` })
    const calls = await run(r.client.stucheckApiNEW, { data: { data: '' } })
    const success: [string, unknown] = ['success', { code, desc: `desc ${code}` }]
    // Code 0 gets a dialog but no `fail`; other codes except 1 call `fail` with the bare number
    // and then `success` with the reply, so a page using both callbacks runs both.
    expect(calls).toEqual(failFirst ? [['fail', code], success] : [success])
    expect(r.p.ui.modals.map((m) => m.content)).toEqual(code === 1 ? [] : [`desc ${code}`])
    expect(r.navigateTo).not.toHaveBeenCalled()
  })

  it('on −97 shows every dialog unguarded and opens the log-in page only when the learner closes it, clearing nothing', async () => {
    const r = rig()
    r.session.userData = { APPLY_ID: 'A1' }
    r.reply({ code: 0, desc: 'guarded one' })
    // Leaves a guarded dialog open, so the next reply shows that the encoded-data envelope ignores
    // the guard.
    await run(r.client.querySignApi, {})
    r.reply({ code: -97, desc: '过期' })
    const calls = await run(r.client.isStuTrainApi, { data: { data: '' } })
    expect(calls).toEqual([['fail', -97], ['success', { code: -97, desc: '过期' }]])
    expect(r.p.ui.modals.map((m) => m.content)).toEqual(['guarded one', '过期'])
    // Gives a premature page move the chance to happen before its absence is checked.
    await flush()
    expect(r.navigateTo).not.toHaveBeenCalled()
    r.p.ui.openModal!.close({ confirm: true }) // the guarded one
    await flush()
    expect(r.navigateTo).not.toHaveBeenCalled()
    r.p.ui.openModal!.close({ confirm: true }) // the expiry dialog
    await flush()
    expect(r.navigateTo.mock.calls).toEqual([[{ url: '/pages/login/login' }]])
    expect(r.quitLogin).not.toHaveBeenCalled()
    expect(r.session.userData).toEqual({ APPLY_ID: 'A1' })
  })
})

describe('failed transfers and unreadable replies', () => {
  // Status −1 is what the client takes for a time-out; any other status counts as a general loss.
  const timeout = { statusCode: -1, errMsg: 'request:fail timeout' }
  const offline = { statusCode: 0, errMsg: 'request:fail' }

  // Every lost request says something, once: the time-out by its own text, any other
  // loss NETWORK_TEXT (where the envelopes showed nothing); the callbacks stay as they were.
  it.each([
    ['request', timeout, '连接超时,请稍后再试'],
    ['request with isShowErr false', offline, '连接超时,请稍后再试'],
    ['requestOrdering, time-out', timeout, '连接超时,请稍后再试'],
    ['requestOrdering, other failure', offline, NETWORK_TEXT],
    ['requestDataParam, other failure', offline, NETWORK_TEXT],
    ['requestEncodedData, time-out', timeout, '连接超时,请稍后再试'],
    ['requestEncodedData, other failure', offline, NETWORK_TEXT],
  ])('%s: one dialog, then fail with the error', async (name, failure, dialog) => {
    const r = rig()
    r.reply(() => { throw failure })
    // The row's name picks the operation, so renaming a row can silently test another envelope.
    // bind fixes the route, leaving a function of the options alone, as run() expects.
    const op = name.startsWith('requestOrdering') ? r.client.getProInfoApi
      : name.startsWith('requestEncoded') ? r.client.checkStuLocationApi
        : name.startsWith('requestDataParam') ? r.client.requestDataParam.bind(null, ROUTE) : r.client.querySignApi
    // isShowErr false mutes error codes only, not lost requests. The main envelope gives the
    // time-out text for both kinds of failure here, which is why the offline row expects it as
    // well.
    const calls = await run(op, { data: {}, isShowErr: !name.includes('isShowErr false') })
    expect(calls).toEqual([['fail', failure]])
    expect(r.p.ui.modals.map((m) => m.content)).toEqual([dialog])
    expect(r.p.ui.loadingVisible).toBe(false)
  })

  it.each([
    ['an HTML error page', 502, '<html>502</html>'],
    ['JSON without a code', 200, { message: 'ok' }],
    ['a list', 200, [1, 2]],
  ])('treats %s as a failed request, never as a reply, and says the service failed', async (_name, statusCode, data) => {
    const r = rig()
    r.reply(() => ({ statusCode, data, header: {} }))
    // The body's shape decides, not the HTTP status: a 200 without a usable code fails just like
    // the 502 page.
    expect(await run(r.client.querySignApi, {})).toEqual([['fail', { statusCode, errMsg: 'request:fail invalid reply' }]])
    expect(await run(r.client.getProInfoApi, {})).toEqual([['fail', { statusCode, errMsg: 'request:fail invalid reply' }]])
    expect(await run(r.client.stucheckApiNEW, { data: { data: '' } })).toEqual([['fail', { statusCode, errMsg: 'request:fail invalid reply' }]])
    // Three dialogs although none was closed: those for failed transfers bypass the guard.
    expect(r.p.ui.modals.map((m) => m.content)).toEqual([SERVICE_TEXT, SERVICE_TEXT, SERVICE_TEXT])
  })

  it('says the service failed in place of an empty error text', async () => {
    const r = rig()
    r.reply({ code: 500, desc: '', data: null })
    await run(r.client.querySignApi, {})
    // Here the text is missing rather than empty. The second call uses the encoded-data envelope,
    // whose dialog opens even though the first is still up; a second main-envelope error would
    // have been silenced.
    r.reply({ code: 0, data: null })
    await run(r.client.stucheckApiNEW, { data: { data: '' } })
    expect(r.p.ui.modals.map((m) => m.content)).toEqual([SERVICE_TEXT, SERVICE_TEXT])
  })

  it('reads a reply that came as JSON text under another content type', async () => {
    const r = rig()
    // Both conversions at once: the text is parsed as JSON, then its code "1" becomes the number
    // 1.
    r.reply(() => ({ statusCode: 200, data: '{"code":"1","data":{"x":1}}', header: {} }))
    expect(await run(r.client.querySignApi, {})).toEqual([['success', { code: 1, data: { x: 1 } }]])
  })

  it('a fault in a caller\'s success still lets complete run and the next request work', async () => {
    const r = rig()
    const done = await new Promise<boolean>((resolve) => {
      // Called directly because run() would replace the throwing `success`. The client catches and
      // logs the fault for each callback separately, so `complete` still runs.
      r.client.querySignApi({ success: () => { throw new Error('page bug') }, complete: () => resolve(true) })
    })
    expect(done).toBe(true)
    expect(await run(r.client.querySignApi, {})).toEqual([['success', { code: 1, desc: '成功', data: {} }]])
  })
})
