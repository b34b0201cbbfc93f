import { describe, expect, it } from 'vitest'
import { erpCatalogue } from './catalogue'
import { call, harness } from '@test/support/erp'
import type { ApiOperation } from './types'

// Where each base sits on the server, written out here so the client's own table is checked against it.
const BASE_PATH = { APP_API_ROOT_URL: '/api/', APP_BUSINESS_URL: '/api/quorvend/', APP_QUESTION_URL: '/api/app/' }

/**
 * Holds characters that would split or cut a query if sent unencoded (& = : , and a space),
 * Chinese in both key and value, and the non-string values.
 */
const tricky = {
  text: 'a&b=c:d,e f',
  城市: '福州市 鼓楼区',
  json: '{"x":1}',
  count: 7,
  flag: false,
  none: null,
  left: undefined,
}
/**
 * The same fields after a trip through a query: each value is text, so 7 comes back as "7" and
 * null as "null", and `left` is gone because it was undefined.
 */
const asSent = { text: 'a&b=c:d,e f', 城市: '福州市 鼓楼区', json: '{"x":1}', count: '7', flag: 'false', none: 'null' }

describe('operation catalogue', () => {
  it('has 109 operations with distinct names, each a method of the client', async () => {
    const { client } = await harness()
    const names = erpCatalogue.map((e) => e.name)
    expect(names).toHaveLength(109)
    // A repeated name would shrink the set below 109 while the list kept its length.
    expect(new Set(names).size).toBe(109)
    for (const name of names) expect(typeof client[name], name).toBe('function')
  })

  it('has GET and DELETE paths ending in "?" so the fields follow directly', () => {
    for (const e of erpCatalogue.filter((x) => x.method !== 'POST')) expect(e.path.endsWith('?'), e.name).toBe(true)
  })

  it('sends every operation at its method and exact path, with the fields intact', async () => {
    const { s, client, logIn } = await harness()
    logIn()
    for (const e of erpCatalogue) {
      // Emptied before each send, so the first entry read below belongs to this operation and not
      // to an earlier one.
      s.prod.state.requests.length = 0
      await call(client[e.name], { ...tricky })
      const [seen] = s.prod.state.requests
      const path = BASE_PATH[e.base] + e.path
      expect(seen.method, e.name).toBe(e.method)
      if (e.method === 'POST') {
        expect(seen.rawUrl, e.name).toBe(path)
        // A body keeps its types, so `count` stays the number 7. `toEqual` treats an undefined
        // `left` and an absent one alike.
        expect(seen.body, e.name).toEqual({ ...tricky, left: undefined })
      } else {
        expect(seen.rawUrl.slice(0, path.length), e.name).toBe(path)
        // What follows the path is decoded before comparing, so the check holds whichever valid
        // encoding of a space is used.
        expect(Object.fromEntries(new URLSearchParams(seen.rawUrl.slice(path.length))), e.name).toEqual(asSent)
      }
    }
  })

  it.each([
    ['getAppealData', { hbId: 'HB-1' }, 'GET', '/api/quorvend//bussComplaint/queryByHbId?hbId=HB-1'],
    ['queryBreakdown', { idcard: 'x' }, 'GET', '/api/quorvend//bussPaymentOrder/list?idcard=x'],
    ['queryPayment', { idcard: 'x' }, 'GET', '/api/quorvend/bussPaymentOrder/list?idcard=x'],
    ['getSmsCode', { phone: '13800138000' }, 'GET', '/api/sys/getSmsCode?phone=13800138000'],
    ['getPhoneCode', { phone: '13800138000' }, 'GET', '/api//sys/getSmsCode?phone=13800138000'],
    ['queryBussEvaluateDelete', { id: '42' }, 'DELETE', '/api/quorvend//bussEvaluate/delete?id=42'],
    ['queryMyInfo', {}, 'GET', '/api/quorvend/bussStuInfo/queryMy?'],
    ['getAdvertisement', { district: null }, 'GET', '/api/quorvend/toAPP/openScreenPicture?district=null'],
    ['attestationApi', { usercode: 'u' }, 'POST', '/api/quorvend/bankInterface/attestation'],
    ['bankPayDropOut', { idcard: 'x' }, 'POST', '/api/quorvend/bankPay/dropOut'],
    ['getQuestionApi', { update_time: '2023-08-02 17:25:00' }, 'POST', '/api/app/appapi/question/getQuestion'],
    ['getExamQuestionApi', { subject: '1' }, 'POST', '/api/app/appapi/question/getExamQuestion'],
    ['registerOrLogin', { phone: '13800138000' }, 'POST', '/api/sys/registerOrLogin?'],
  ] as const)('%s reaches %s %s', async (name, data, method, rawUrl) => {
    const { s, client, logIn } = await harness()
    logIn()
    await call(client[name], { ...data })
    // Comparing the whole list also proves that one call sends exactly one request.
    expect(s.prod.state.requests.map((r) => [r.method, r.rawUrl])).toEqual([[method, rawUrl]])
  })

  it('hands the whole envelope to the callers of the five envelope operations', async () => {
    const { client, logIn } = await harness()
    logIn()
    const envelopeOps = ['getPersonalInfor', 'addBussStuClues', 'queryTransferFirst', 'complaintsAdd', 'getComplaintsInfo'] as const
    // The enquiry is accepted for the logged-in learner's own number (any other needs a checked code);
    // a notice is marked only by its id; a complaint needs its type and text, and only the learner's own complaint is shown.
    const fields: Partial<Record<(typeof envelopeOps)[number], Record<string, unknown>>> = {
      addBussStuClues: { phone: '13800138000' },
      queryTransferFirst: { id: 'hb-0001', state: 3 },
      complaintsAdd: { type: 3, opinion: '建议', imgUrl: '' },
      getComplaintsInfo: { id: 'cp-0001' },
    }
    for (const name of envelopeOps) {
      // `getPersonalInfor` has no entry in `fields` and is sent with none.
      const outcome = await call(client[name] as ApiOperation, fields[name] ?? {})
      expect(outcome, name).toMatchObject({ callback: 'success', value: { success: true, code: 200 } })
    }
    // Both sides are sorted so row order does not matter; a row switched to or from the envelope
    // wrapper fails here until the list above follows.
    expect(erpCatalogue.filter((e) => e.wrapper === 'envelope').map((e) => e.name).sort()).toEqual([...envelopeOps].sort())
  })
})
