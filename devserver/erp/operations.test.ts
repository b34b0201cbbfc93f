import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { settings } from '../../src/settings'
import { erpCatalogue, serverPathOf } from '../../src/common/api/catalogue'
import { mergeHandlers } from '../area'
import { createStandIn, type StandIn } from '../server'
import { resetState } from '../state'
import { FIXTURE_SMS_CODE } from '../fixtures/learners'
import { staticFixtureFiles } from '../fixtures/launch'
import { ownRecord, Refusal, type ErpHandlerMap, type PublicErpHandler } from './envelope'
import { erpHandlerFiles } from './handlers'
import { issueWechatCode } from './handlers/account'
import { erpOperations } from './operations'
import { PUBLIC_OPERATIONS } from './publicOperations'
import { askOperation, sendJson } from '../../test/support/standIns'

let erp: StandIn
beforeAll(async () => { erp = await createStandIn('prod') })
beforeEach(() => resetState(erp.state))

/**
 * Gives back the whole envelope, so that refusals can be examined as well as tokens. The type
 * field picks the way in: 1 is an SMS code, 2 a WeChat phone, 3 a password.
 */
const login = (body: Record<string, unknown>) => askOperation(erp, 'registerOrLogin', { channel: 99, ...body })
const myInfo = (token: string, fields: Record<string, unknown> = {}) => askOperation(erp, 'queryMyInfo', fields, { token })

describe('ERP stand-in', () => {
  it('routes every operation of the client at its method and raw path, plus the upload', () => {
    const keys = erpOperations.map((o) => `${o.method} ${o.path}`)
    // The comparison is exact and ordered: the catalogue's operations first, then the upload,
    // which has no catalogue entry.
    expect(keys).toEqual([...erpCatalogue.map((e) => `${e.method} ${serverPathOf(e)}`), 'POST /api/sys/common/upload/'])
    // The router keeps operations in a map by method and path, where a repeated key would silently
    // replace the earlier operation.
    expect(new Set(keys).size).toBe(keys.length)
  })

  it('answers every operation in the envelope, the unbuilt ones with an empty result', async () => {
    // A real token is needed here, or the operations behind the log-in would answer 401 without
    // reaching their handlers.
    const { result: { token } } = await login({ phone: '13800138000', password: 'Test1234', type: '3' })
    for (const e of erpCatalogue) {
      const reply = await askOperation(erp, e.name, {}, { token })
      // With no fields sent many handlers refuse, so only the types of the envelope's members are
      // checked, not success. The second argument names the operation in a failure.
      expect(typeof reply.success, e.name).toBe('boolean')
      expect(typeof reply.code, e.name).toBe('number')
      expect(typeof reply.message, e.name).toBe('string')
    }
    // An empty result still keeps the shape its caller reads: a page with records and total here,
    // a bare list below.
    expect((await askOperation(erp, 'queryPayment', {}, { token })).result).toEqual({ records: [], total: 0 })
    expect((await askOperation(erp, 'queryContractList', {}, { token })).result).toEqual([])
  })

  it('asks a token for everything a visitor does not use', async () => {
    for (const e of erpCatalogue) {
      const reply = await askOperation(erp, e.name, {}, { token: 'not-a-token' })
      // A public operation may still refuse the empty fields; it just must not ask for a log-in.
      if (PUBLIC_OPERATIONS.has(e.name)) expect(reply.code, e.name).not.toBe(401)
      else expect([reply.success, reply.code], e.name).toEqual([true, 401])
    }
    // Makes sure at least one operation goes through the 401 branch of the loop.
    expect(PUBLIC_OPERATIONS.has('queryMyInfo')).toBe(false)
  })

  describe('log-in', () => {
    it('logs the fixture learner in by SMS code and answers the token and the full profile', async () => {
      const reply = await login({ phone: '13800138000', code: FIXTURE_SMS_CODE, type: '1', password: '' })
      expect(reply).toMatchObject({ success: true, code: 200 })
      expect(reply.result.token).toMatch(/^[0-9a-f]{48}$/)
      expect(reply.result.userInfo).toMatchObject({
        id: 'stu-0001', username: '13800138000', phone: '13800138000', pageFlag: 2, isBinding: 1, isSignup: '1',
        idcard: expect.stringMatching(/^\d{17}X$/), studentName: expect.any(String), stunum: expect.any(String),
        traintype: 'C1', inscode: expect.any(String), schCode: expect.any(String), schoolName: expect.any(String),
        applydate: expect.any(String), coachnum: expect.any(String), coachName: expect.any(String),
        coachPhone: expect.any(String), contractCount: expect.any(Number), sex: expect.any(Number),
      })
    })

    // The first log-in creates the learner and the second must find the same one. The ids
    // therefore match, while each log-in gets a token of its own.
    it('registers an unknown phone on its first SMS log-in and finds it again on the next', async () => {
      const first = await login({ phone: '13912345678', code: FIXTURE_SMS_CODE, type: '1' })
      const second = await login({ phone: '13912345678', code: FIXTURE_SMS_CODE, type: '1' })
      expect(first.result.userInfo).toMatchObject({ phone: '13912345678', pageFlag: 1, isBinding: 0 })
      expect(second.result.userInfo.id).toBe(first.result.userInfo.id)
      expect(second.result.token).not.toBe(first.result.token)
    })

    // An ID number may end in the check character X, and people type it in either case; both
    // spellings must lead to the same learner.
    it.each([
      ['a phone number', '13800138000'],
      ['an ID number', '35010219990101123X'],
      ['an ID number with a small x', '35010219990101123x'],
    ])('logs in with %s and the password', async (_label, account) => {
      const reply = await login({ phone: account, password: 'Test1234', type: '3' })
      expect(reply.result.userInfo.id).toBe('stu-0001')
    })

    // An unknown account, a wrong password and an account that has no password share one message,
    // so the reply does not tell whether the account exists.
    it.each([
      ['a wrong SMS code', { phone: '13800138000', code: '000000', type: '1' }, '验证码错误'],
      ['a wrong password', { phone: '13800138000', password: 'Test12345', type: '3' }, '账号或密码错误'],
      ['an unknown account', { phone: '13700000000', password: 'Test1234', type: '3' }, '账号或密码错误'],
      ['a registered phone without a password', { phone: '13912345678', password: '', type: '3' }, '账号或密码错误'],
      ['a bad phone number', { phone: '1380013', code: FIXTURE_SMS_CODE, type: '1' }, '请输入正确的手机号码'],
      ['a WeChat phone nobody consented to', { phone: '13800138000', type: '2' }, '微信授权已失效，请重新授权'],
    ])('refuses %s', async (_label, body, message) => {
      // Registers the second phone for the row about a missing password; without this, after the
      // reset, that row would only repeat the unknown account. The other rows do not depend on it.
      await login({ phone: '13912345678', code: FIXTURE_SMS_CODE, type: '1' })
      expect(await login(body)).toMatchObject({ success: false, message })
    })

    it('logs in by the phone a WeChat consent handed over', async () => {
      // The consent has to come before the log-in: exchanging the issued code hands over the
      // phone, and only then is type 2 accepted for it. The table above holds the same log-in
      // without a consent, which is refused.
      const consent = await askOperation(erp, 'wxQueryByPhone', { district: 'test', code: issueWechatCode(erp.state) })
      expect(consent.result).toEqual({ errcode: 0, phone_info: { phoneNumber: '13800138000' } })
      expect((await login({ phone: '13800138000', type: '2' })).result.userInfo.id).toBe('stu-0001')
    })

    it('sends and checks SMS codes', async () => {
      expect(await askOperation(erp, 'getSmsCode', { phone: '13800138000' })).toMatchObject({ success: true, code: 200 })
      expect(await askOperation(erp, 'getSmsCode', { phone: '12' })).toMatchObject({ success: false })
      expect(await askOperation(erp, 'verificationCode', { phone: '13800138000', code: FIXTURE_SMS_CODE })).toMatchObject({ success: true, code: 200 })
      expect(await askOperation(erp, 'verificationCode', { phone: '13800138000', code: '111111' })).toMatchObject({ success: false, message: '验证码错误' })
    })
  })

  describe('profile', () => {
    it('answers the learner of the token, whatever fields the client sends', async () => {
      const other = (await login({ phone: '13912345678', code: FIXTURE_SMS_CODE, type: '1' })).result
      const mine = (await login({ phone: '13800138000', password: 'Test1234', type: '3' })).result
      // The id and phone sent belong to the other learner, yet the token decides whose profile
      // comes back.
      const reply = await myInfo(mine.token, { id: other.userInfo.id, phone: '13912345678' })
      expect(reply.result.id).toBe('stu-0001')
      expect((await myInfo(other.token)).result.phone).toBe('13912345678')
    })

    it('answers 401 to a token the server never issued, and after a reset', async () => {
      const { token } = (await login({ phone: '13800138000', password: 'Test1234', type: '3' })).result
      // Right length and alphabet for a token, so it is turned away because it was never issued
      // and not because of its form.
      expect(await myInfo('f'.repeat(48))).toMatchObject({ success: true, code: 401 })
      // The token was good until this point; the reset drops it although the learner is a fixture
      // and still exists.
      resetState(erp.state)
      expect(await myInfo(token)).toMatchObject({ success: true, code: 401 })
    })
  })

  describe('launch', () => {
    it('answers the city advert, whose picture the static-file prefix serves', async () => {
      const advert = (await askOperation(erp, 'getAdvertisement', { district: '350100' })).result
      expect(advert).toMatchObject({ picture: expect.any(String), jumpFlag: expect.any(Number), slogan: expect.any(String) })
      // The advert carries a path relative to the static-file prefix, so the two are joined here
      // as a client would have to do.
      const picture = await erp.app.inject({ method: 'GET', url: `/api/sys/common/static/${advert.picture}` })
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toMatch(/^image\//)
    })

    it('answers an empty advert for a city without one, and for no city', async () => {
      // A missing city is answered with an empty object and not with a refusal, so a launch
      // without a known location gets a normal reply.
      expect((await askOperation(erp, 'getAdvertisement', { district: null })).result).toEqual({})
      expect((await askOperation(erp, 'getAdvertisement', { district: '110100' })).result).toEqual({})
    })

    it('reports the running version as the newest', async () => {
      // Both numbers equal the version in the settings, so a client built from the same settings
      // finds nothing newer to install.
      const reply = await askOperation(erp, 'getAppVersion', { type: 1, phoneType: 1, appMark: 1 })
      expect(reply.result).toMatchObject({ versionNumber: settings.appVersion, insideNumber: settings.appVersion, isForced: 0 })
    })
  })

  describe('files', () => {
    it('serves nothing that was not stored, and no path outside the store', async () => {
      for (const url of ['/api/sys/common/static/upload/nothing.png', '/api/sys/common/static/../../package.json']) {
        expect((await erp.app.inject({ method: 'GET', url })).statusCode).toBe(404)
      }
    })

    // Uploads one file and fetches it back, returning the second response. The multipart body is
    // put together by hand: part headers, an empty line, the raw bytes, then the closing boundary.
    // Each part is declared as image/png, so a different type on the way back cannot come from the
    // declaration. The upload's reply names the stored file in its message, and the fetch sends no
    // token.
    const upload = async (token: string, filename: string, bytes: Buffer) => {
      const boundary = '----standin'
      const body = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
        bytes, Buffer.from(`\r\n--${boundary}--\r\n`),
      ])
      const reply = await erp.app.inject({
        method: 'POST', url: '/api/sys/common/upload/', payload: body,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-access-token': token },
      })
      return erp.app.inject({ method: 'GET', url: `/api/sys/common/static/${reply.json().message}` })
    }
    const road = staticFixtureFiles['sample/road.png'].body as Buffer

    // Each sample opens with the well-known signature of its format, such as FF D8 FF for JPEG or
    // RIFF followed by WEBP. The second row has a .png name and JPEG bytes, and must come back as
    // image/jpeg: the content decides.
    it.each([
      ['a PNG', 'photo.png', road, 'image/png'],
      ['a JPEG that claims to be a PNG', 'photo.png', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]), 'image/jpeg'],
      ['a GIF', 'a.gif', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image/gif'],
      ['a WebP', 'a.webp', Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'), 'image/webp'],
    ])('serves back %s as the picture it is, sandboxed and never sniffed', async (_label, name, bytes, type) => {
      const { token } = (await login({ phone: '13800138000', password: 'Test1234', type: '3' })).result
      const served = await upload(token, name, bytes)
      expect(served.statusCode).toBe(200)
      // Compares the raw bytes, since decoding a picture as text could hide a changed byte.
      expect(served.rawPayload.equals(bytes)).toBe(true)
      expect(served.headers).toMatchObject({
        'content-type': type, 'content-security-policy': 'sandbox', 'x-content-type-options': 'nosniff',
      })
      // Without this header a browser shows the picture in place, whereas the files in the next
      // table must be downloaded.
      expect(served.headers['content-disposition']).toBeUndefined()
    })

    // These could run or open as documents if a browser rendered them. An SVG belongs here
    // although it is an image, because it can carry script, and neither the .jpg name nor the
    // declared image type earns the second file an image type.
    it.each([
      ['an SVG with a script', 'x.svg', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.domain)</script></svg>'],
      ['a page named as a photo', 'x.jpg', '<!doctype html><script>alert(1)</script>'],
      ['a PDF', 'contract.pdf', '%PDF-1.4'],
    ])('serves back %s only as a download, never as a page', async (_label, name, content) => {
      const { token } = (await login({ phone: '13800138000', password: 'Test1234', type: '3' })).result
      const served = await upload(token, name, Buffer.from(content))
      expect(served.headers).toMatchObject({
        'content-type': 'application/octet-stream', 'content-disposition': 'attachment',
        'content-security-policy': 'sandbox', 'x-content-type-options': 'nosniff',
      })
    })

    it('refuses an upload without a file', async () => {
      const { token } = (await login({ phone: '13800138000', password: 'Test1234', type: '3' })).result
      // The body is plain JSON and not multipart, so there is no file part to find; the answer is
      // a refusal in the envelope.
      expect(await sendJson(erp, 'POST', '/api/sys/common/upload/', { token, body: {} })).toMatchObject({ success: false })
    })

    it('shows the PDF viewer page for a static address', async () => {
      // The address is built on the production origin and put into the query unescaped; the page
      // must give it back unchanged as a link.
      const file = `${settings.erpProdOrigin}/api/sys/common/static/contract/a.pdf`
      const page = await erp.app.inject({ method: 'GET', url: `/pdfview/web/viewer.html?file=${file}` })
      expect(page.statusCode).toBe(200)
      expect(page.body).toContain(`href="${file}"`)
    })
  })
})

describe('ERP handler files', () => {
  // Stands for any handler where only the operation's name matters; it is never called.
  const h: PublicErpHandler = () => null

  it('name only operations of the catalogue, each handled in one file at most', () => {
    // Widened to plain strings so that any key of a handler file can be looked up, including one
    // the catalogue's type does not know.
    const known = new Set<string>(erpCatalogue.map((e) => e.name))
    for (const file of erpHandlerFiles) for (const name of Object.keys(file)) expect(known.has(name), name).toBe(true)
    // getSmsCode occurs in both maps. The merge has to throw and name it, since a plain spread
    // would let the later handler win unnoticed.
    expect(() => mergeHandlers<ErpHandlerMap>([{ getSmsCode: h }, { queryMyInfo: h, getSmsCode: h }]))
      .toThrow('two handlers for the operation "getSmsCode"')
    // A misspelt operation fails the type-check: the line under the marker must stay an error.
    // @ts-expect-error no operation of the catalogue is called so
    const misspelt: ErpHandlerMap = { registerOrLogn: h }
    // The test runner strips types without checking them, so the marker above has its effect only
    // in the type-check; this line confirms at run time that the name is absent from the
    // catalogue.
    expect(known.has(Object.keys(misspelt)[0])).toBe(false)
  })

  it('find a learner\'s own record, and refuse a stranger\'s as if it did not exist', () => {
    // Learners are cut down to the id these cases need, and the casts below get them past the full
    // learner type.
    const [mine, other] = [{ id: 'stu-0001' }, { id: 'stu-0002' }]
    const records = [{ id: 7, learnerId: 'stu-0001' }, { id: 8, learnerId: 'stu-0002' }]
    // The id arrives as text while the record holds a number, and they still match. The result is
    // the stored object and not a copy, which handlers rely on when they change a status in place.
    expect(ownRecord(records, '7', mine as never)).toBe(records[0])
    // In turn: another learner's record, an id that does not exist, one's own record asked for by
    // a stranger, and no learner at all. The error is the same each time, so a stranger cannot
    // learn from it that a record exists.
    for (const [id, learner] of [[8, mine], [9, mine], [7, other], [7, undefined]] as const) {
      expect(() => ownRecord(records, id, learner as never), `${id}`).toThrow(new Refusal('记录不存在'))
    }
  })
})
