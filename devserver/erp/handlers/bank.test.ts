import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server'
import { resetState } from '../../state'
import { BANK_SMS_CODE } from '../../fixtures/bank'
import { issueToken } from '../envelope'
import { dropNextReply } from '../../dropReply'
import { bankAccountOf, bankArea } from './bank'
import { cardsArea } from './withdrawCards'
import type { ErpOperationName } from '../../../src/common/api/catalogue'
import { askOperation } from '../../../test/support/standIns'

let erp: StandIn
let token: string
beforeAll(async () => { erp = await createStandIn('prod') })
beforeEach(() => {
  resetState(erp.state)
  // Issued after the reset, on the state the test will use; `ask` reads the variable at each call
  // and so picks up the new token.
  token = issueToken(erp.state, 'stu-0001')
})

const ID = '35010219990101123X'
/**
 * The handlers only require a non-empty value that fits the base64 pattern; they do not look at
 * the picture.
 */
const PHOTO = 'iVBORw0KGgoAAAANSUhEUg=='

const ask = (name: ErpOperationName, fields: Record<string, unknown> = {}, as = token) => askOperation(erp, name, fields, { token: as })
type BankCode = 'FJ1001' | 'FJ1002' | 'JB1002' | 'JB1003' | 'JB1004' | 'JB1005' | 'JB10011' | 'JB1007'
/**
 * Builds the operation name from the short code, so `JB1007` asks `qryJB1007Api`.
 */
const bank = (code: BankCode, body: Record<string, unknown>, as?: string) => ask(`qry${code}Api`, body, as)
const control = async (name: string, body: unknown) =>
  (await erp.app.inject({ method: 'POST', url: `/__control/${name}`, headers: { 'content-type': 'application/json', host: '127.0.0.1' }, payload: JSON.stringify(body) })).json()

/** Everything before the opening: photos, a passed face check, a checked code. */
async function readyToOpen() {
  // With nothing pending, the first status poll already answers 200.
  await control('bank', { facePending: 0, faceFinal: 200 })
  // Must come before the face check, which is refused for a learner without uploaded pictures.
  await bank('FJ1002', { base64F: PHOTO, base64B: PHOTO })
  await bank('JB1005', { identNo: ID, cstNm: '林小雨' })
  // This poll is what marks the check as passed; starting it alone does not allow an opening.
  await bank('JB10011', { identNo: ID, isShowLoading: '0' })
  // The code check accepts only a phone that a code was sent to, so sending comes first.
  await bank('JB1002', { phone: '13800138000', sndCntnt: '' })
  await bank('JB1003', { phone: '13800138000', verificationCode: BANK_SMS_CODE })
}
/**
 * A complete request for the learner; each test overrides just the field it wants refused. The two
 * photos need only be non-empty here.
 */
const opening = (over: Record<string, unknown> = {}) => ({
  phone: '13800138000', documentId: ID, linkedBaseAcctNo: '6222020200112233445', address: '五四路100号',
  province: '350000', city: '350100', county: '350102', documentPhoto1: 'a', documentPhoto2: 'b', ...over,
})

describe('bank OCR and face check', () => {
  it('reads the token learner from any two photos, or nothing on the switch', async () => {
    expect((await bank('FJ1001', { identfrtPht: PHOTO, identobvrPht: PHOTO })).result).toEqual({
      ident_no: ID, name: '林小雨', gndind: '女', fam_adr: '福建省福州市鼓楼区五四路100号',
      identefft_enddt: '20200101_20400101', birth_date: '1999-01-01',
    })
    // Both photos are validated before anything is read, so one empty photo refuses the whole
    // request.
    expect((await bank('FJ1001', { identfrtPht: PHOTO, identobvrPht: '' })).success).toBe(false)
    // The switch replaces the answer but not the validation, so the request still needs two valid
    // photos. The fields come back blank in a successful answer.
    await control('bank', { ocrUnreadable: true })
    expect((await bank('FJ1001', { identfrtPht: PHOTO, identobvrPht: PHOTO })).result).toMatchObject({ ident_no: '', name: '' })
  })

  it.each([
    [2, 200, [501, 501, 200, 200]],
    [1, 500, [501, 500, 500, 500]],
    [0, 200, [200, 200, 200, 200]],
  ])('answers %i × 501, then %i, counted from the start of the check', async (pending, final, statuses) => {
    // With 2 pending, polls 1 and 2 answer 501 and poll 3 gives the final status, which then
    // repeats.
    await control('bank', { facePending: pending, faceFinal: final })
    await bank('FJ1002', { base64F: PHOTO, base64B: PHOTO })
    const { clientCfg } = (await bank('JB1005', { identNo: ID, cstNm: '林小雨' })).result
    expect(typeof clientCfg).toBe('string')
    const seen = []
    // Polls one after another, since each poll raises the counter that decides the next status.
    for (const _ of statuses) seen.push((await bank('JB10011', { identNo: ID, isShowLoading: '0' })).result)
    expect(seen).toEqual(statuses)
    // Starting again replaces the stored check and sets its counter back to zero, so the first
    // status comes round again.
    await bank('JB1005', { identNo: ID, cstNm: '林小雨' })
    expect((await bank('JB10011', { identNo: ID })).result).toBe(statuses[0])
  })

  it('starts no face check before the upload, and polls only the learner\'s own', async () => {
    expect(await bank('JB1005', { identNo: ID, cstNm: '林小雨' })).toMatchObject({ success: false, message: '请先上传证件影像' })
    await bank('FJ1002', { base64F: PHOTO, base64B: PHOTO })
    await bank('JB1005', { identNo: ID, cstNm: '林小雨' })
    // The copy has the same ID number but another id. Checks are stored by learner id, so the
    // matching number does not let this learner poll.
    erp.state.learners.push({ ...structuredClone(erp.state.learners[0]), id: 'stu-other' })
    expect((await bank('JB10011', { identNo: ID }, issueToken(erp.state, 'stu-other'))).success).toBe(false)
  })
})

describe('bank account opening', () => {
  it('checks the code sent, the ID of the learner and the face check before it opens', async () => {
    // The ID matches and passes, so the missing face check is the first thing to refuse the
    // opening.
    expect((await bank('JB1007', opening())).message).toBe('请先完成人脸核验')
    expect((await bank('JB1004', { documentName: '林小雨', documentId: ID })).result).toEqual({ checkResult: '00' })
    expect((await bank('JB1004', { documentName: '别人', documentId: ID })).success).toBe(false)
    await bank('JB1002', { phone: '13800138000', sndCntnt: '' })
    expect((await bank('JB1003', { phone: '13800138000', verificationCode: '000000' })).success).toBe(false)
    await readyToOpen()
    // The ID is compared before everything else, so it is refused even with the face and SMS
    // checks done.
    expect((await bank('JB1007', opening({ documentId: '350102200001011234' }))).message).toBe('证件号码与本人不符')
    // Required fields are looked at last; this message appears only because all earlier checks
    // pass.
    expect((await bank('JB1007', opening({ county: '' }))).message).toBe('开户信息不完整')
  })

  it('opens one account per learner, answers it again to a repeat, and queryisSure reflects it', async () => {
    const isSure = (documentId: string) => ask('queryisSure', { documentId, serviceName: 'x' })
    // Having no account is a null result, not a refusal.
    expect((await isSure(ID)).result).toBeNull()
    await readyToOpen()
    const first = (await bank('JB1007', opening())).result.base_acct_no
    // Six fixed digits followed by a 13-digit number make 19; the last part is random, so only the
    // shape is checked.
    expect(first).toMatch(/^\d{19}$/)
    // An open account is answered before any check runs, so a repeat never creates a second one.
    expect((await bank('JB1007', opening())).result).toEqual({ base_acct_no: first })
    expect(bankArea(erp.state).accounts.filter((a) => a.learnerId === 'stu-0001')).toHaveLength(1)
    expect(bankAccountOf(erp.state, 'stu-0001')).toMatchObject({ baseAcctNo: first, linkedBaseAcctNo: '6222020200112233445' })
    expect((await isSure(ID)).result).toEqual({ baseAcctNo: first, linkedBaseAcctNo: '6222020200112233445' })
    // The learner has an account now, but it is not shown under a different ID number.
    expect((await isSure('350102200001011234')).result).toBeNull()
  })

  it('opens the account and then loses the reply when told, once', async () => {
    await readyToOpen()
    // The unknown name is sent along to show that it does not keep the known one from taking
    // effect.
    await control('dropReply', { operations: ['qryJB1007Api', 'noSuchOperation'] })
    await expect(bank('JB1007', opening())).rejects.toThrow()
    // The request failed for the caller, yet the account exists: the handler had finished when the
    // reply was lost.
    expect(bankAccountOf(erp.state, 'stu-0001')).toBeDefined()
    // The retry gets its reply and the number of the account already open, so a client can safely
    // ask again.
    expect((await bank('JB1007', opening())).result.base_acct_no).toBe(bankAccountOf(erp.state, 'stu-0001')!.baseAcctNo)
  })
})

describe('withdrawal cards', () => {
  const list = (as?: string) => ask('withdrawBankList', {}, as)
  const sms = (phone: string) => ask('bindBankSmsCode', { phone })
  const bind = (over: Record<string, unknown> = {}) =>
    ask('bindBank', { name: '林小雨', bankName: '中国银行', bankNum: '6216610100012345678', phone: '13800138000', code: BANK_SMS_CODE, ...over })

  it('lists the learner\'s cards and the banks by name with logos', async () => {
    expect((await list()).result.bankBandList).toEqual([
      { bankBandId: 'bb-1', bankName: '兴业银行', cardType: '储蓄卡', bankCardNo: '6229081234567890' },
      { bankBandId: 'bb-2', bankName: '招商银行', cardType: '储蓄卡', bankCardNo: '6214830123456789012' },
    ])
    const banks = (await ask('bankList', { bankName: '建设', pageNo: 1, pageSize: 999 })).result.bankBandList
    expect(banks).toEqual([{ bankName: '建设银行', bankLogo: expect.stringMatching(/\/bank\/logo\/ccb\.svg$/) }])
    expect((await ask('bankList', { bankName: '无', pageNo: 1, pageSize: 999 })).result.bankBandList).toEqual([])
  })

  it('binds with the code sent to the learner\'s own phone, once per code, and refuses a card bound already', async () => {
    expect((await sms('13900000000')).success).toBe(false)
    // The code itself is right, but none has been sent in this test, so it is not accepted.
    expect((await bind()).message).toBe('验证码错误')
    await sms('13800138000')
    expect(cardsArea(erp.state).codesSent).toEqual([{ learnerId: 'stu-0001', phone: '13800138000', code: BANK_SMS_CODE }])
    // A wrong guess does not use up the code sent; the next call still binds with it.
    expect((await bind({ code: '000000' })).success).toBe(false)
    expect(await bind()).toMatchObject({ success: true })
    // The successful bind used up the code, so this repeat fails on the code before the duplicate
    // card is noticed.
    expect((await bind()).message).toBe('验证码错误')
    // A fresh code is needed to get as far as the check for a card already bound.
    await sms('13800138000')
    expect((await bind()).message).toBe('该银行卡已绑定')
    expect((await list()).result.bankBandList).toHaveLength(3)
  })

  it('removes only the learner\'s own card', async () => {
    erp.state.learners.push({ ...structuredClone(erp.state.learners[0]), id: 'stu-other' })
    const other = issueToken(erp.state, 'stu-other')
    const unbind = (bankBandId: string, as?: string) => ask('unbindBank', { bankBandId }, as)
    // Another learner's card is answered as if it did not exist, and it stays bound, as the
    // owner's own removal next shows.
    expect(await unbind('bb-1', other)).toMatchObject({ success: false, message: '记录不存在' })
    expect(await unbind('bb-1')).toMatchObject({ success: true, message: '解绑成功' })
    expect((await list()).result.bankBandList.map((c: { bankBandId: string }) => c.bankBandId)).toEqual(['bb-2'])
    expect((await list(other)).result.bankBandList).toEqual([])
  })

  it('binds and then loses the reply when told', async () => {
    // Sets the lost reply directly on the state, without the control request used for the account
    // opening.
    dropNextReply(erp.state, 'bindBank')
    await sms('13800138000')
    await expect(bind()).rejects.toThrow()
    // Two fixture cards and the new one: the bind took effect although its caller saw an error.
    expect((await list()).result.bankBandList).toHaveLength(3)
  })
})

describe('bank pages', () => {
  it('serves the face page with the configuration it was given, and the logos', async () => {
    // The configuration holds quotes and an ampersand, so it must be URL-encoded to arrive as one
    // query value.
    const face = await erp.app.inject({ method: 'GET', url: `/bank/face.html?clientcfg=${encodeURIComponent('{"a":"b&c"}')}` })
    expect(face.headers['content-type']).toContain('text/html')
    expect(face.body).toContain('人脸核验')
    // The page shows the value with quotes and ampersand as HTML entities, so it cannot break the
    // markup around it.
    expect(face.body).toContain('{&quot;a&quot;:&quot;b&amp;c&quot;}')
    const logo = await erp.app.inject({ method: 'GET', url: '/bank/logo/boc.svg' })
    expect(logo.headers['content-type']).toBe('image/svg+xml')
    expect((await erp.app.inject({ method: 'GET', url: '/bank/logo/none.svg' })).statusCode).toBe(404)
  })
})
