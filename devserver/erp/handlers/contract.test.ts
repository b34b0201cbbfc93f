import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server'
import { resetState } from '../../state'
import { ERP_BASE_PATHS, type ErpOperationName } from '../../../src/common/api/catalogue'
import { CONTRACT_TEMPLATE_PATH } from '../../fixtures/signup'
import { issueToken } from '../envelope'
import { applicationOf, contractArea, esignOrigin } from './contract'
import { askOperation } from '../../../test/support/standIns'

let erp: StandIn
beforeAll(async () => { erp = await createStandIn('prod') })
beforeEach(() => resetState(erp.state))

/**
 * The `!` only quiets the type checker: an unknown id gives undefined, which `applicationOf`
 * answers with a refusal.
 */
const learner = (id: string) => erp.state.learners.find((l) => l.id === id)!
const tokenOf = (id: string) => issueToken(erp.state, id)

const ask = (name: ErpOperationName, fields: Record<string, unknown>, token: string) => askOperation(erp, name, fields, { token })

/**
 * Uploads a tiny picture and returns its stored path, the key under which the signature handler
 * later looks it up. The multipart body is put together by hand from Buffers so that the picture's
 * bytes are not altered by text encoding. Each delimiter is "--" plus the boundary, so '----t'
 * appears as '------t', and the last one ends in a further "--".
 */
async function uploadPicture(token: string): Promise<string> {
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
  const boundary = '----t'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="s.png"\r\nContent-Type: image/png\r\n\r\n`),
    png, Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await erp.app.inject({
    method: 'POST', url: '/api/sys/common/upload/', payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-access-token': token },
  })
  return res.json().message
}

describe('contract list', () => {
  it('gives the token\'s learner\'s contracts of the sign state asked, page by page, with the learner\'s own data', async () => {
    const token = tokenOf('stu-2501')
    // The `stunum` sent has no effect: the handler filters by the token's learner and the sign
    // state, and fills in the number from the learner's profile.
    const toSign = await ask('queryContractList', { stunum: 'any', signState: '2', page: '1' }, token)
    expect(toSign.result.map((c: any) => [c.contractName, c.signState, c.isUpload])).toEqual([
      ['机动车驾驶员培训合同', 2, 1], ['学车资金托管协议', 2, 1],
    ])
    expect(toSign.result[0]).toMatchObject({ stunum: '3501000000002501', stuname: '陈思远', idcard: '350102200001012501', signupId: 'su-2501' })
    const signed = await ask('queryContractList', { signState: '1', page: '1' }, token)
    expect(signed.result.map((c: any) => c.isUpload)).toEqual([2, 1])
    // Page 2 covers positions 10 to 19 of the matching contracts; with two of them the slice is
    // empty, which is an answer and not a refusal.
    expect((await ask('queryContractList', { signState: '2', page: '2' }, token)).result).toEqual([])
    expect((await ask('queryContractList', { signState: '2', page: '1' }, tokenOf('stu-2502'))).result).toEqual([])
  })

  it('serves a PDF for each contract, the one each application links and the school\'s template', async () => {
    const application = applicationOf(erp.state, 'su-2104', learner('stu-2104'))
    for (const path of ['contract/template/training.pdf', String(application.bussContractStuSign.fileId), CONTRACT_TEMPLATE_PATH]) {
      const file = await erp.app.inject({ method: 'GET', url: `${ERP_BASE_PATHS.APP_IMG_PREFIX_URL}${path}` })
      // The path is part of the compared array so that a failure shows which of the three files
      // was wrong.
      expect([path, file.statusCode, file.headers['content-type'], file.body.slice(0, 5)]).toEqual([path, 200, 'application/pdf', '%PDF-'])
    }
  })
})

describe('hand signature', () => {
  // These defaults fit the first contract except for the empty `signContent`, so a test overrides
  // just what it is about. The 'x' values show that the handler does not check the personal data
  // sent.
  const sign = (token: string, over: Record<string, unknown> = {}) =>
    ask('uploadSignatureForContract', { id: 'CSS-2501-1', signupId: 'su-2501', stunum: 'x', stuname: 'x', idcard: 'x', signContent: '', ...over }, token)

  it('signs the learner\'s own contract once, with a picture the upload stored, and moves the application on', async () => {
    const token = tokenOf('stu-2501')
    const path = await uploadPicture(token)
    expect(await sign(token, { signContent: path })).toMatchObject({ success: true, code: 200 })
    expect(contractArea(erp.state).contracts[0].signState).toBe(1)
    // Signing sets 6 only on an application whose status is 1, 4 or 5; other statuses are left as
    // they are.
    expect(applicationOf(erp.state, 'su-2501', learner('stu-2501')).acceptStatus).toBe(6)
    // The same valid picture is sent again, so the refusal is due to the contract's state, which
    // is checked before the picture. The single entry expected below shows that the second call
    // stored nothing.
    expect(await sign(token, { signContent: path })).toMatchObject({ success: false, message: '合同已签署' })
    expect(contractArea(erp.state).signatures).toEqual([{ id: 'CSS-2501-1', signContent: path }])
  })

  // The expected messages also fix the order of the checks: owner, application, sign state,
  // picture. 'upload/x.png' was never uploaded, yet the third row is refused for the record, and
  // the fourth row stops at the application although its picture path is empty.
  it.each([
    ['an empty picture path', 'stu-2501', {}, '签名图片不存在'],
    ['a path nothing was uploaded to', 'stu-2501', { signContent: 'upload/20240101/none.png' }, '签名图片不存在'],
    ['another learner\'s contract', 'stu-2502', { signContent: 'upload/x.png' }, '记录不存在'],
    ['another application than the contract\'s', 'stu-2501', { signupId: 'su-2502' }, '报名记录不符'],
  ])('is refused for %s', async (_case, who, over, message) => {
    expect(await sign(tokenOf(who), over)).toMatchObject({ success: false, message })
    // This is the contract of stu-2501 in each row, including the one where stu-2502 asks.
    expect(contractArea(erp.state).contracts[0].signState).toBe(2)
  })
})

describe('fees, e-signing and the signed contract', () => {
  it('gives the fees with the deposit, and without one, for the learner\'s own application only', async () => {
    // Amounts are text, even though the price goes through `String()` on the way out. `contractId`
    // is not read by the handler.
    expect((await ask('signUpContractInit', { signupId: 'su-2501', contractId: 'x' }, tokenOf('stu-2501'))).result)
      .toEqual({ shiftsName: 'C1标准班', traintype: 'C1', price: '4200', depositPrice: '500', depositDesc: '定金可在学费中抵扣' })
    expect((await ask('signUpContractInit', { signupId: 'su-2502' }, tokenOf('stu-2502'))).result).toMatchObject({ depositPrice: '' })
    expect(await ask('signUpContractInit', { signupId: 'su-2501' }, tokenOf('stu-2502'))).toMatchObject({ success: false })
  })

  it('opens one signing session on the e-signing service, whose page tells the sign state once signed', async () => {
    const token = tokenOf('stu-2501')
    const first = (await ask('signUpContractSubmit', { signupId: 'su-2501' }, token)).result.signUrl
    // The session id is random, so two equal addresses prove that the second submit found the open
    // session.
    expect((await ask('signUpContractSubmit', { signupId: 'su-2501' }, token)).result.signUrl).toBe(first)
    const url = new URL(first)
    expect(url.origin).toBe(esignOrigin(erp.state))
    expect(url.hostname).toBe('localhost')
    const page = await erp.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` })
    expect(page.body).toContain('确认签署')
    expect(page.body).toContain('暂不签署')
    // An open session is not enough: the flag stays 0 until a session of this application is
    // signed.
    expect((await ask('isContractStuSign', { signupId: 'su-2501' }, token)).result).toEqual({ stuSignFlag: 0, downloadUrl: '' })

    const sid = url.searchParams.get('sid')!
    const contractSignupId = url.searchParams.get('contractSignupId')!
    // The ids are right here; the download is refused only because the session is not signed yet.
    expect(await ask('downloadContract', { sid, contractSignupId }, token)).toMatchObject({ success: false })
    // The confirmation carries just the `sid` and no learner token. It has to come before the
    // checks below, since the signed file is created at this point.
    expect((await erp.app.inject({ method: 'POST', url: '/esign/confirm', payload: { sid } })).json()).toEqual({ signed: true })

    const state = (await ask('isContractStuSign', { signupId: 'su-2501' }, token)).result
    expect(state.stuSignFlag).toBe(1)
    const { downloadUrl } = (await ask('downloadContract', { sid, contractSignupId }, token)).result
    expect(downloadUrl).toBe(state.downloadUrl)
    const file = await erp.app.inject({ method: 'GET', url: new URL(downloadUrl).pathname })
    expect(file.headers['content-type']).toBe('application/pdf')
    expect(file.body.startsWith('%PDF-')).toBe(true)
    expect(applicationOf(erp.state, 'su-2501', learner('stu-2501')).acceptStatus).toBe(6)
    // Once signed, a submit is refused instead of handing back the old session.
    expect(await ask('signUpContractSubmit', { signupId: 'su-2501' }, token)).toMatchObject({ success: false, message: '合同已签署' })
  })

  it('gives the signed contract to its own learner only, for its own session', async () => {
    const signUrl = new URL((await ask('signUpContractSubmit', { signupId: 'su-2501' }, tokenOf('stu-2501'))).result.signUrl)
    const sid = signUrl.searchParams.get('sid')!
    // Signed first, so that the refusals below cannot be put down to an unfinished signing.
    await erp.app.inject({ method: 'POST', url: '/esign/confirm', payload: { sid } })
    expect(await ask('downloadContract', { sid, contractSignupId: signUrl.searchParams.get('contractSignupId')! }, tokenOf('stu-2502')))
      .toMatchObject({ success: false, message: '合同不存在' })
    // The learner and the `sid` are right this time; the `contractSignupId` must belong to that
    // session too. The signing page makes the same demand and answers 404.
    expect(await ask('downloadContract', { sid, contractSignupId: 'CS-other' }, tokenOf('stu-2501')))
      .toMatchObject({ success: false, message: '合同不存在' })
    const stale = await erp.app.inject({ method: 'GET', url: `/esign/sign?sid=${sid}&contractSignupId=CS-other` })
    expect(stale.statusCode).toBe(404)
  })
})

describe('fee payment orders', () => {
  const pay = (token: string, over: Record<string, unknown>) =>
    ask('paySignUpContract', { signupId: 'su-2501', payType: '1', ...over }, token)

  it('makes one order per accepted call: WeChat Pay parameters for channel 1, the Alipay order string otherwise', async () => {
    const token = tokenOf('stu-2501')
    // Payment type 1 is the deposit, due at 500 for this application, and type 2 below is the full
    // 4200. The amount sent must equal the one due.
    const wechat = (await pay(token, { paymentType: 1, payChannel: '1', payAmount: '500' })).result
    expect(wechat.dataWechat).toMatchObject({ appid: expect.any(String), partnerid: expect.any(String), prepayid: expect.any(String), wxPackage: expect.any(String) })
    expect(typeof wechat.dataWechat.timestamp).toBe('number')
    expect(wechat).toMatchObject({ sign: expect.any(String), depositDesc: '定金可在学费中抵扣', wxkf: expect.stringMatching(/^http/) })
    const alipay = (await pay(token, { paymentType: 2, payChannel: '', payAmount: '4200' })).result
    expect(alipay.data).toMatch(/^app_id=/)
    // Orders are stored as text, so the number 1 sent as `paymentType` is kept as '1'. The empty
    // channel is kept too, and any channel other than '1' gets the order string.
    expect(contractArea(erp.state).payments.map((p) => [p.paymentType, p.payChannel, p.payAmount])).toEqual([['1', '1', '500'], ['2', '', '4200']])
  })

  // Type 1 is compared with the deposit alone, so 4200 fails against 500 although it is the right
  // full fee. Where no deposit is taken, the amount due is '' and so is the amount sent; the
  // handler refuses an empty amount before comparing, as `Number('')` is 0 on both sides. In the
  // last row the amount is right, but the application is looked up first and is not the learner's.
  it.each([
    ['a deposit of another amount', 'stu-2501', 'su-2501', { paymentType: 1, payAmount: '100' }],
    ['the full fee as a deposit', 'stu-2501', 'su-2501', { paymentType: 1, payAmount: '4200' }],
    ['a deposit where the school takes none', 'stu-2502', 'su-2502', { paymentType: 1, payAmount: '' }],
    ['no payment type', 'stu-2501', 'su-2501', { payAmount: '500' }],
    ['another learner\'s application', 'stu-2502', 'su-2501', { paymentType: 2, payAmount: '4200' }],
  ])('refuses %s and makes no order', async (_case, who, signupId, over) => {
    expect(await pay(tokenOf(who), { signupId, payChannel: '2', ...over })).toMatchObject({ success: false })
    expect(contractArea(erp.state).payments).toEqual([])
  })
})

describe('pay-later order', () => {
  it('shows the learner\'s own order and starts its payment with the host\'s code, package kept whole', async () => {
    const token = tokenOf('stu-2501')
    const order = (await ask('getMiniProgramPayOrderInfo', { orderId: 'PFO202406180001' }, token)).result
    expect(order).toMatchObject({ orderId: 'PFO202406180001', name: '陈思远', tranAmt: '4800.00', bankOrderNo: 'B20240618000931' })
    // Spreading `order` supplies the `orderId`, which must match the record found by `OrdrNo1`.
    const started = (await ask('getMiniProgramstartPayInfo', { ...order, OrdrNo1: order.orderId, code: 'host-code' }, token)).result
    // The package value contains an "=" of its own and is not percent-encoded: the first start
    // gives `package=prepay_id=wx20240618pl1`. Code that splits this string at every "=" would
    // lose the part after `prepay_id`.
    expect(started.sgnData).toMatch(/^timeStamp=\d+&nonceStr=\w+&package=prepay_id=wx\w+&signType=RSA$/)
    expect(started.signature).toEqual(expect.any(String))
    // The stored start holds the same `sgnData` and `signature` as the answer, so a test can
    // compare what the app passed on with what it was given.
    expect(contractArea(erp.state).payLaterStarts).toEqual([{ orderId: 'PFO202406180001', code: 'host-code', ...started }])
  })

  it.each([
    ['another learner', 'stu-2502', { OrdrNo1: 'PFO202406180001', code: 'c' }],
    ['no log-in code', 'stu-2501', { OrdrNo1: 'PFO202406180001', code: '' }],
    ['no OrdrNo1', 'stu-2501', { code: 'c' }],
  ])('refuses a payment start by %s', async (_case, who, over) => {
    // The `orderId` is present in every row, so the last row shows that it cannot stand in for a
    // missing `OrdrNo1`.
    const body = { orderId: 'PFO202406180001', ...over }
    expect(await ask('getMiniProgramstartPayInfo', body, tokenOf(who))).toMatchObject({ success: false })
    expect(await ask('getMiniProgramPayOrderInfo', { orderId: 'PFO202406180001' }, tokenOf('stu-2502'))).toMatchObject({ success: false })
    // A start is recorded only after the owner, the order number and the code have passed.
    expect(contractArea(erp.state).payLaterStarts).toEqual([])
  })
})
