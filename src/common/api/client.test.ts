import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/platform/types'
import { settings } from '@/settings'
import { captureLog } from '@/platform/log'
import { LOGIN_EXPIRED_TEXT, NETWORK_TEXT, RELOGIN_ROUTE, SERVICE_TEXT, TIMEOUT_TEXT, UploadError } from './client'
import { call, harness } from '@test/support/erp'
import { toQueryString } from './query'
import { setSwitches } from '@test/support/standIns'
import { everyRequest, intercept } from '@test/support/replies'

/**
 * Both origins come from the settings the client itself reads, so the expected addresses follow a
 * change of host.
 */
const PROD = settings.erpProdOrigin
const TEST = settings.erpTestOrigin

/**
 * Resolves whatever the status code is. The client passes only the body to its reply handler, so a
 * 502 page ends at the envelope check and not on the lost-request path.
 */
const reply = (data: unknown, statusCode = 200) => async (): Promise<HttpResponse> => ({ statusCode, data, header: {} })
/**
 * Throws a plain object with a numeric statusCode, which the client hands to fail unchanged. A
 * thrown Error would reach the callback rewritten as statusCode 0 with its message.
 */
const noReply = (statusCode: number, errMsg: string) => async (): Promise<HttpResponse> => { throw { statusCode, errMsg } }

// One upload case installs fake timers. Restoring them here, and not at the end of that case,
// keeps a failed assertion from leaving the clock frozen for the cases after it.
afterEach(() => { vi.useRealTimers() })

describe('replies of the two wrappers', () => {
  const done = { success: true, code: 200, message: '操作成功!', result: { name: '林小雨' } }
  // Success is true here, so the client goes on to look at the code. The message differs from
  // LOGIN_EXPIRED_TEXT, which lets the table prove that the client's own text is shown and not the
  // server's.
  const expired = { success: true, code: 401, message: 'Token失效，请重新登录', result: null }
  const busy = { success: true, code: 500, message: '服务繁忙', result: null }
  // The success flag is tested before the code, so this 401 counts as a plain refusal: the
  // server's message is shown and the session stays.
  const refusedExpired = { success: false, code: 401, message: '账号已冻结', result: null }
  // The status code -1 alone selects the time-out text; the client does not look at errMsg for it.
  const timeout = { statusCode: -1, errMsg: 'request:fail timeout' }
  const offline = { statusCode: 0, errMsg: 'request:fail' }

  // Differs from the offline failure only in errMsg, so both must give the same dialog while each
  // callback still gets its own object.
  const refused = { statusCode: 0, errMsg: 'request:fail network error' }
  // With no message the dialog falls back to SERVICE_TEXT, yet the envelope wrapper must still
  // hand over this object as it came.
  const silentBusy = { success: true, code: 500, result: null }

  // [reply, answer, dialog, standard wrapper's callback, envelope wrapper's callback]
  // Every failure says something: a lost request other than a time-out says NETWORK_TEXT,
  // an empty or missing text SERVICE_TEXT; the callbacks are the same as without these dialogs.
  it.each([
    ['success and 200', reply(done), null, ['success', done.result], ['success', done]],
    ['success and 401', reply(expired), LOGIN_EXPIRED_TEXT, ['fail', -1], ['fail', expired]],
    ['success and another code', reply(busy), '服务繁忙', ['fail', -1], ['fail', busy]],
    ['success and another code without a message', reply(silentBusy), SERVICE_TEXT, ['fail', -1], ['fail', silentBusy]],
    ['a refusal with code 401', reply(refusedExpired), '账号已冻结', ['fail', -1], ['fail', -1]],
    ['a refusal with a blank message', reply({ success: false, code: 500, message: '  ' }), SERVICE_TEXT, ['fail', -1], ['fail', -1]],
    ['an error page instead of JSON', reply('<html><body>502 Bad Gateway</body></html>', 502), SERVICE_TEXT, ['fail', -1], ['fail', -1]],
    ['an empty body', reply(''), SERVICE_TEXT, ['fail', -1], ['fail', -1]],
    ['JSON that is no envelope', reply({ error: 'Bad Gateway' }, 502), SERVICE_TEXT, ['fail', -1], ['fail', -1]],
    ['a time-out', noReply(timeout.statusCode, timeout.errMsg), TIMEOUT_TEXT, ['fail', timeout], ['fail', timeout]],
    ['no network', noReply(offline.statusCode, offline.errMsg), NETWORK_TEXT, ['fail', offline], ['fail', offline]],
    ['a refused connection', noReply(refused.statusCode, refused.errMsg), NETWORK_TEXT, ['fail', refused], ['fail', refused]],
  ] as const)('on %s', async (_kind, answer, dialog, standard, envelope) => {
    // Each row runs once per wrapper on a new harness, so one run's dialog cannot count for the
    // other. The wrapper's name goes to expect as its message and shows which of the two failed.
    for (const [wrapper, [callback, value]] of [['standard', standard], ['envelope', envelope]] as const) {
      const { p, client } = await harness()
      intercept(p, everyRequest, { answer })
      const send = wrapper === 'standard' ? client.sendRequest : client.sendEnvelopeRequest
      // The address ends in a question mark because for a GET the client joins the query string
      // straight on to it.
      const outcome = await call((o) => send(`${PROD}/api/quorvend/bussStuInfo/queryMy?`, o, 'GET'))
      expect(outcome, wrapper).toEqual({ callback, value })
      expect(p.ui.modals, wrapper).toEqual(dialog === null ? [] : [{ title: '提示', content: dialog, showCancel: false }])
      // One show and a hidden indicator hold for failures too, since the reply handler and the
      // failure handler each hide it.
      expect(p.ui.loadingShows, wrapper).toBe(1)
      expect(p.ui.loadingVisible, wrapper).toBe(false)
    }
  })

  it('parses a JSON body that arrives as text', async () => {
    const { p, client } = await harness()
    intercept(p, everyRequest, { answer: reply(JSON.stringify(done)) })
    expect(await call(client.queryMyInfo)).toEqual({ callback: 'success', value: done.result })
  })

  it('runs complete after the callback, and a time-out without fail shows its dialog once', async () => {
    const { p, client } = await harness()
    intercept(p, everyRequest, { answer: noReply(-1, 'request:fail timeout') })
    const order: string[] = []
    // Calls the operation directly in order to leave out fail. The promise resolves in complete,
    // which the client runs last, so anything success had pushed would already be in the list.
    await new Promise<void>((resolve) => client.queryMyInfo({
      data: {}, success: () => order.push('success'), complete: () => { order.push('complete'); resolve() },
    }))
    expect(order).toEqual(['complete'])
    expect(p.ui.modals.map((m) => m.content)).toEqual([TIMEOUT_TEXT])
  })

  it('keeps going when a page callback throws', async () => {
    const { p, client } = await harness()
    const lines = captureLog()
    intercept(p, everyRequest, { answer: reply(done) })
    const complete = vi.fn()
    // The client catches the throw and logs it. Uncaught, it would leave the request chain
    // rejected with nothing to handle it.
    await new Promise<void>((resolve) => client.queryMyInfo({
      data: {}, success: () => { throw new Error('page fault') }, complete: () => { complete(); resolve() },
    }))
    expect(complete).toHaveBeenCalledOnce()
    expect(lines.some((l) => l.includes('page fault'))).toBe(true)
  })
})

describe('log-in expired', () => {
  it('shows one log-in-expired dialog for three expired replies, and every caller hears a failure', async () => {
    const { p, client, hooks } = await harness() // no token: the stand-in answers 401
    // All three requests go out before a reply is handled. The first 401 sets the flag for an open
    // dialog, and the other two return early because nothing closes that dialog here.
    const outcomes = await Promise.all([call(client.queryMyInfo), call(client.queryAudit), call(client.getPersonalInfor)])
    expect(p.ui.modals).toEqual([{ title: '提示', content: LOGIN_EXPIRED_TEXT, showCancel: false }])
    expect(outcomes.map((o) => o.callback)).toEqual(['fail', 'fail', 'fail'])
    expect(outcomes[0].value).toBe(-1)
    // This operation uses the envelope wrapper, so its fail gets the whole reply, where the
    // standard wrapper gives -1.
    expect(outcomes[2].value).toMatchObject({ success: true, code: 401 })
    expect(hooks.openLogin).not.toHaveBeenCalled()
  })

  it('opens the log-in page and then ends the session when the learner confirms', async () => {
    const { p, client, hooks } = await harness()
    await call(client.queryMyInfo)
    p.ui.openModal!.close({ confirm: true })
    // The hooks run in a promise callback after the dialog closes, not inside close itself, hence
    // the wait.
    await vi.waitFor(() => expect(hooks.quitLogin).toHaveBeenCalledOnce())
    expect(hooks.openLogin).toHaveBeenCalledWith(RELOGIN_ROUTE)
    // The invocation order is a counter shared by all mocks, so the numbers of two different hooks
    // can be compared.
    expect(hooks.openLogin.mock.invocationCallOrder[0]).toBeLessThan(hooks.quitLogin.mock.invocationCallOrder[0])
  })

  it('only clears its flag when closed without confirmation, so the next expiry shows again', async () => {
    const { p, client, hooks } = await harness()
    await call(client.queryMyInfo)
    p.ui.openModal!.close({ confirm: false })
    // The client clears its flag only after the dialog has settled; a second expiry before that
    // would show nothing.
    await vi.waitFor(() => expect(p.ui.openModal).toBeUndefined())
    await call(client.queryMyInfo)
    expect(p.ui.modals.filter((m) => m.content === LOGIN_EXPIRED_TEXT)).toHaveLength(2)
    expect(hooks.openLogin).not.toHaveBeenCalled()
    expect(hooks.quitLogin).not.toHaveBeenCalled()
  })

  it('shows the server message, not the log-in dialog, for a refusal with code 401, and keeps the session', async () => {
    const { p, s, client, hooks, logIn } = await harness()
    logIn()
    setSwitches(s.prod.state, { refuse: '账号已冻结' })
    expect(await call(client.queryMyInfo)).toEqual({ callback: 'fail', value: -1 })
    expect(p.ui.modals.map((m) => m.content)).toEqual(['账号已冻结'])
    // In the client only a confirmed log-in-expired dialog ends the session, and a refusal never
    // opens that dialog.
    expect(hooks.quitLogin).not.toHaveBeenCalled()
  })
})

describe('loading indicator', () => {
  it('shows one indicator that does not block touches while the request runs', async () => {
    const { p, client } = await harness()
    let release!: () => void
    // The answer stays pending until release is called, which gives the case time to look at the
    // indicator in mid-request.
    intercept(p, everyRequest, { answer: () => new Promise((r) => { release = () => r({ statusCode: 200, data: { success: true, code: 200, message: '', result: null }, header: {} }) }) })
    const pending = call(client.queryMyInfo)
    // Can be checked without awaiting, because the client shows the indicator synchronously before
    // it sends the request.
    expect(p.ui.loadingVisible).toBe(true)
    expect(p.ui.loadingOptions).toEqual({ mask: false })
    release()
    await pending
    expect(p.ui.loadingVisible).toBe(false)
  })

  it('hides on the first of two replies', async () => {
    const { p, client } = await harness()
    const releases: Array<() => void> = []
    intercept(p, everyRequest, { answer: () => new Promise((r) => { releases.push(() => r({ statusCode: 200, data: { success: true, code: 200, message: '', result: null }, header: {} })) }) })
    const first = call(client.queryMyInfo)
    const second = call(client.queryAudit)
    releases[0]()
    await first
    // Shows are not paired with hides: the first reply hides the indicator although the second
    // request is still running.
    expect(p.ui.loadingVisible).toBe(false)
    releases[1]()
    await second
    expect(p.ui.loadingShows).toBe(2)
  })

  // Columns are the label, the request data, the call options, the shows added by the client, and
  // whether the page's own indicator survives. Only the text "0" stops the show, as the comparison
  // is strict, so false and 0 still show one. Even "0" leaves the hide in place, so the page's
  // indicator goes; hideLoading drops both the show and the hide.
  it.each([
    ['the text "0"', { isShowLoading: '0' }, {}, 0, false],
    ['the boolean false', { isShowLoading: false }, {}, 1, false],
    ['the number 0', { isShowLoading: 0 }, {}, 1, false],
    ['hideLoading', {}, { hideLoading: true }, 0, true],
  ] as const)('standard wrapper with %s', async (_label, data, more, shows, pageIndicatorStays) => {
    const { p, client, logIn } = await harness()
    logIn()
    p.ui.showLoading({ title: '加载中' }) // the page's own indicator
    // The page's own show is already counted, so the client's share is the difference from this
    // baseline.
    const shownByPage = p.ui.loadingShows
    await call(client.queryMyInfo, { ...data }, more)
    expect(p.ui.loadingShows - shownByPage).toBe(shows)
    expect(p.ui.loadingVisible).toBe(pageIndicatorStays)
  })

  // On a lost request the client checks only quiet before hiding, so hideLoading has no effect on
  // this path.
  it('hides the indicator on a failed request even with hideLoading', async () => {
    const { p, client } = await harness()
    intercept(p, everyRequest, { answer: noReply(-1, 'request:fail timeout') })
    p.ui.showLoading()
    await call(client.queryMyInfo, {}, { hideLoading: true })
    expect(p.ui.loadingVisible).toBe(false)
  })

  it.each([
    ['a time-out', noReply(-1, 'request:fail timeout'), 'fail'],
    ['a refusal', reply({ success: false, code: 500, message: '服务繁忙' }), 'fail'],
    ['another code', reply({ success: true, code: 500, message: '服务繁忙' }), 'fail'],
    ['a reply', reply({ success: true, code: 200, message: '', result: { a: 1 } }), 'success'],
  ] as const)('a quiet call on %s shows no indicator and no dialog, leaves the page\'s indicator alone and still answers', async (_kind, answer, callback) => {
    for (const send of ['standard', 'envelope'] as const) {
      const { p, client } = await harness()
      intercept(p, everyRequest, { answer })
      p.ui.showLoading({ title: '加载中' })
      // One operation for each wrapper: getAppVersion is standard, getPersonalInfor is envelope.
      const op = send === 'standard' ? client.getAppVersion : client.getPersonalInfor
      const outcome = await call(op, {}, { quiet: true })
      expect(outcome.callback, send).toBe(callback)
      expect(p.ui.modals, send).toEqual([])
      // The single show is the page's own from above; a second would mean the quiet call had added
      // one.
      expect(p.ui.loadingShows, send).toBe(1)
      expect(p.ui.loadingVisible, send).toBe(true)
    }
  })

  it('a quiet call still shows the log-in-expired dialog', async () => {
    const { p, client } = await harness()
    intercept(p, everyRequest, { answer: reply({ success: true, code: 401, message: 'Token失效，请重新登录', result: null }) })
    // Quiet silences only the error tips. The log-in-expired dialog does not go through them, so
    // it still opens.
    expect(await call(client.getAppVersion, {}, { quiet: true })).toEqual({ callback: 'fail', value: -1 })
    expect(p.ui.modals.map((m) => m.content)).toEqual([LOGIN_EXPIRED_TEXT])
  })

  // The option counts only for the standard wrapper; here the indicator is shown and hidden as
  // usual.
  it('envelope wrapper ignores hideLoading', async () => {
    const { p, client, logIn } = await harness()
    logIn()
    await call(client.getPersonalInfor, {}, { hideLoading: true })
    expect(p.ui.loadingShows).toBe(1)
    expect(p.ui.loadingVisible).toBe(false)
  })
})

describe('requests', () => {
  it('sends the four headers with the token of the moment and a 60 s time-out', async () => {
    const { p, client, logIn } = await harness()
    // Sent before the log-in, so its token header must be empty. The next call must carry the new
    // token, which proves that the client reads it for each request and keeps no copy.
    await call(client.getAdvertisement, { district: '350100' })
    const token = logIn()
    await call(client.queryMyInfo)
    const [before, after] = p.http.requests
    // Compares the whole header object, so an added header fails the case as well as a missing
    // one.
    expect(before.header).toEqual({
      'Content-Type': 'application/json', 'Accept-Charset': 'utf-8', 'Cache-Control': 'no-cache', 'X-Access-Token': '',
    })
    expect(after.header?.['X-Access-Token']).toBe(token)
    expect(after.timeout).toBe(60000)
  })

  it('never writes an address, header, token or field to the log, only the label', async () => {
    const { client, logIn } = await harness()
    // Capture has to start before the first call, or its lines would escape the check.
    const lines = captureLog()
    await call(client.registerOrLogin, { phone: '13800138000', password: 'Test1234', type: '3', channel: 99, serviceName: '密码登录' })
    const token = logIn()
    await call(client.getMypas, { idcard: '35010219990101123X', newpwd: 'Secret99', serviceName: '找回密码' })
    await call(client.queryMyInfo, { serviceName: '获取用户信息' })
    const all = lines.join('\n')
    // Proves that lines were captured at all; with an empty log the checks below would pass
    // without meaning anything.
    expect(all).toContain('获取用户信息')
    // Besides the field values, the list holds fragments of addresses and a header name, so a
    // logged address or header is caught too.
    for (const secret of ['13800138000', 'Test1234', 'Secret99', '35010219990101123X', token, 'http', 'X-Access-Token', 'sys/']) {
      expect(all).not.toContain(secret)
    }
  })
})

describe('server sets', () => {
  // The stored choice may be a number or text. Only 1 and "1" select the test set; an absent
  // choice counts as production.
  it.each([
    ['absent', undefined, PROD], ['0', 0, PROD], ['"0"', '0', PROD], ['1', 1, TEST], ['"1"', '1', TEST],
  ])('with the stored choice %s the client starts on the right set', async (_label, stored, origin) => {
    const { client } = await harness(stored)
    expect(client.getAppIMGPREFIXUrl()).toBe(`${origin}/api/sys/common/static/`)
    expect(client.APP_IMG_PREFIX_URL).toBe(`${origin}/api/sys/common/static/`)
  })

  it('moves every getter and request to the test set while the load-time fields stay', async () => {
    const { s, client } = await harness()
    // The client reads the stored choice before it switches, which fixes the load-time fields to
    // production. Without that read they would have no set to come from.
    client.setServeAddress(true)
    expect(client.getAppIMGPREFIXUrl()).toBe(`${TEST}/api/sys/common/static/`)
    expect(client.getAppUploadUrl()).toBe(`${TEST}/api/sys/common/upload/`)
    expect(client.getAppVIDEOPREFIXUrl()).toBe(`${TEST}/`)
    // The origin appears twice, once for the viewer and once inside its file parameter, and both
    // must move.
    expect(client.getAppPdfPrefixUrl()).toBe(`${TEST}/pdfview/web/viewer.html?file=${TEST}/api/sys/common/static/`)
    expect(client.APP_IMG_PREFIX_URL).toBe(`${PROD}/api/sys/common/static/`)
    expect(client.APP_UPLOAD_IMG_URL).toBe(`${PROD}/api/sys/common/upload/`)
    await call(client.getAppVersion, { type: 1 })
    // For a GET the data travels in the query string, so type 1 arrives as type=1.
    expect(s.test.state.requests.map((r) => r.rawUrl)).toEqual(['/api/quorvend/versionUpdate/getAppVersion?type=1'])
    expect(s.prod.state.requests).toEqual([])
    client.setServeAddress(false)
    expect(client.getAppUploadUrl()).toBe(`${PROD}/api/sys/common/upload/`)
  })

  it('keeps the set stored at load even when the choice changes later in storage', async () => {
    const { p, client } = await harness(1)
    // Makes sure the stored choice has been read before it is changed below; the client reads it
    // once and then keeps its set.
    client.getAppUploadUrl()
    p.storage.set('CONFIG_LMQ', 0)
    expect(client.getAppUploadUrl()).toBe(`${TEST}/api/sys/common/upload/`)
  })

  it('gives a PDF address whose file parameter is the full static address', async () => {
    const { client } = await harness()
    const address = client.getAppPdfPrefixUrl() + 'contract/2024/合同_01.pdf'
    const url = new URL(address)
    expect(url.origin + url.pathname).toBe(`${PROD}/pdfview/web/viewer.html`)
    // The path is joined on unencoded. Parsing percent-encodes the Chinese characters and
    // searchParams.get decodes them, so the full address comes back.
    expect(url.searchParams.get('file')).toBe(`${PROD}/api/sys/common/static/contract/2024/合同_01.pdf`)
  })
})

describe('toQueryString', () => {
  // Undefined drops its key, while null is written as the word null and an empty text keeps its
  // key, as in e=. Keys are encoded as well as values.
  it.each([
    [{}, ''],
    [{ a: 'x y', b: 1.5, c: true, d: false }, 'a=x%20y&b=1.5&c=true&d=false'],
    [{ district: null, skipped: undefined, e: '' }, 'district=null&e='],
    [{ q: 'a&b=c:d,e', 城市: '福州' }, 'q=a%26b%3Dc%3Ad%2Ce&%E5%9F%8E%E5%B8%82=%E7%A6%8F%E5%B7%9E'],
  ])('encodes %j', (data, text) => {
    expect(toQueryString(data)).toBe(text)
  })
})

describe('photo upload', () => {
  const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])

  it('stores the picture on the server and resolves with the reply after 1000 ms', async () => {
    const { p, s, client, logIn } = await harness()
    const token = logIn()
    const path = p.files.putTemp(picture, 'photo.png')
    const started = Date.now()
    const reply = await client.uploadFilePromise(path)
    // The hold is 1000 ms; the bound of 990 leaves room for the timer and the wall clock to round
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(990)
    expect(reply).toMatchObject({ success: true, message: expect.stringMatching(/\.png$/) })
    expect(p.http.uploads[0]).toMatchObject({ url: `${PROD}/api/sys/common/upload/`, name: 'file', header: { 'X-Access-Token': token } })
    // the stored path, behind the static-file prefix, gives the same bytes back
    const served = await s.prod.app.inject({ method: 'GET', url: `/api/sys/common/static/${reply.message}` })
    expect(served.statusCode).toBe(200)
    expect(new Uint8Array(served.rawPayload)).toEqual(picture)
  })

  it('holds the reply for exactly the delay of each variant', async () => {
    // Must come before the uploads start, or their holds would run on real timers that the steps
    // below cannot move.
    vi.useFakeTimers()
    const { p, client } = await harness()
    intercept(p, everyRequest, { answer: reply({ success: true, code: 200, message: 'upload/20240101/a.png', result: null }) })
    const path = p.files.putTemp(picture, 'sign.png')
    const settled: string[] = []
    void client.uploadFilePromise(path).then(() => settled.push('photo'))
    void client.uploadSignaturePromise(path).then((m) => settled.push(`signature ${m}`))
    // The async form also lets pending promises run, so both replies arrive and both holds start.
    // The steps then reach 99, 100, 999 and 1000 ms, one just before and one at the end of each
    // hold.
    await vi.advanceTimersByTimeAsync(99)
    expect(settled).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The signature variant resolves with the stored path alone, not with the reply.
    expect(settled).toEqual(['signature upload/20240101/a.png'])
    await vi.advanceTimersByTimeAsync(899)
    expect(settled).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toEqual(['signature upload/20240101/a.png', 'photo'])
  })

  it.each([
    ['production', undefined, () => settings.erpObjectionUploadOrigin, 'prod'],
    ['test', 1, () => settings.erpObjectionUploadTestOrigin, 'test'],
  ] as const)('sends objection photos to the objection host of the %s set only', async (_set, stored, origin, standIn) => {
    const { p, s, client, logIn } = await harness(stored)
    logIn()
    const reply = await client.uploadObjectionFilePromise(p.files.putTemp(picture, 'proof.png'))
    expect(p.http.uploads[0].url).toBe(`${origin()}/api/sys/common/upload/`)
    expect(client.getObjectionIMGPREFIXUrl()).toBe(`${origin()}/api/sys/common/static/`)
    expect(reply.message).toMatch(/^upload\//)
    expect(s[standIn === 'prod' ? 'test' : 'prod'].state.requests).toEqual([])
  })

  // The objection host is worked out anew on each call from the current set, so it follows a
  // switch in both directions.
  it('follows a switch of the server set with the objection host', async () => {
    const { client } = await harness()
    client.setServeAddress(true)
    expect(client.getObjectionIMGPREFIXUrl()).toBe(`${settings.erpObjectionUploadTestOrigin}/api/sys/common/static/`)
    client.setServeAddress(false)
    expect(client.getObjectionIMGPREFIXUrl()).toBe(`${settings.erpObjectionUploadOrigin}/api/sys/common/static/`)
  })

  // A null answer means no interception: the upload then runs with a path that holds no file. The
  // expired row has a non-empty message, so the code must be checked before the message, or that
  // text would pass for a stored path.
  it.each([
    ['a file that is not there', null, 'failed'],
    ['no reply', noReply(-1, 'uploadFile:fail timeout'), 'failed'],
    ['an error page', reply('<html>502</html>', 502), 'not-json'],
    ['a refusal', reply({ success: false, code: 500, message: '文件类型不允许' }), 'refused'],
    ['an expired log-in', reply({ success: true, code: 401, message: 'Token失效，请重新登录' }), 'expired'],
    ['a reply without a path', reply({ success: true, code: 200, message: '' }), 'no-path'],
  ] as const)('rejects on %s', async (_label, answer, reason) => {
    const { p, client } = await harness()
    if (answer) intercept(p, everyRequest, { answer })
    const path = answer ? p.files.putTemp(picture, 'photo.png') : 'temp/missing.png'
    // The three variants share one upload routine, which rejects before any hold begins, so the
    // failures come without the 100 or 1000 ms wait.
    for (const upload of [client.uploadFilePromise, client.uploadSignaturePromise, client.uploadObjectionFilePromise]) {
      // Maps an unexpected success to null, which then fails the class check, so a wrongly
      // resolved upload cannot slip through.
      const error = await upload(path).then(() => null, (e: unknown) => e)
      expect(error).toBeInstanceOf(UploadError)
      expect((error as UploadError).reason).toBe(reason)
    }
    // An upload reports failure only by rejecting; telling the learner is left to the caller.
    expect(p.ui.modals).toEqual([])
  })

  it('rejects when the stand-in refuses an upload without a valid token', async () => {
    const { p, client } = await harness()
    const error = await client.uploadFilePromise(p.files.putTemp(picture, 'photo.png')).catch((e: unknown) => e)
    expect((error as UploadError).reason).toBe('expired')
  })
})
