import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { act, carryOut, type Held, type RecordAction } from './action'
import type { AskOutcome } from './ask'
import { NETWORK_TEXT, TIMEOUT_TEXT } from './client'
import { call, harness } from '@test/support/erp'
import { ERP_ACTIONS, erpCatalogue } from './catalogue'

const LOST: AskOutcome<string> = { ok: false, lost: true }
const REFUSED: AskOutcome<string> = { ok: false, lost: false }
const DONE: AskOutcome<string> = { ok: true, result: 'reply' }

/** A memory platform whose dialogs the learner closes at once. */
function platformTapping() {
  const p = createMemoryPlatform()
  p.ui.modalAnswer = () => true
  installPlatform(p)
  return p
}

/** An action whose sends and re-reads answer in turn from the scripts, recording what happened. */
function scripted(sends: AskOutcome<string>[], reads: Held[] | null) {
  const seen: string[] = []
  const action: RecordAction<string> = {
    send: async () => { seen.push('send'); return sends.shift() ?? REFUSED },
    done: (result) => { seen.push(`done:${result ?? '-'}`) },
    unknown: '结果未知，请到记录中查看',
  }
  if (reads) action.reread = async () => { seen.push('read'); return reads.shift() }
  return { seen, action }
}

describe('a money or record action', () => {
  it.each([
    ['a reply', [DONE], [], 'done', ['send', 'done:reply'], 0],
    ['a refusal', [REFUSED], [], 'refused', ['send'], 0],
    ['a lost reply the server holds', [LOST], [true], 'done', ['send', 'read', 'done:-'], 0],
    ['a lost reply the server does not hold', [LOST], [false], 'unknown', ['send', 'read'], 1],
    ['a lost reply whose re-read fails too', [LOST], [undefined], 'unknown', ['send', 'read'], 1],
  ] as const)('after %s says one thing', async (_case, sends, reads, outcome, seen, dialogs) => {
    const p = platformTapping()
    const a = scripted([...sends], [...reads])
    expect(await carryOut(a.action)).toBe(outcome)
    expect(a.seen).toEqual(seen)
    expect(p.ui.modals.map((m) => m.content)).toEqual(dialogs ? [a.action.unknown] : [])
  })

  it('says the result is not known when there is nothing to read', async () => {
    const p = platformTapping()
    const a = scripted([LOST], null)
    expect(await carryOut(a.action)).toBe('unknown')
    expect(p.ui.modals.map((m) => m.content)).toEqual([a.action.unknown])
  })

  it.each([
    // the next tap finds it held: no second send
    ['held by then', [true] as Held[], ['send', 'read', 'read', 'done:-']],
    // still unreadable: nothing is sent
    ['still unreadable', [undefined] as Held[], ['send', 'read', 'read']],
    // read and not there: this send is the first the server sees
    ['not held', [false] as Held[], ['send', 'read', 'read', 'send', 'done:reply']],
  ])('reads an unsettled action again at the next tap before sending (%s)', async (_case, later, seen) => {
    platformTapping()
    const a = scripted([LOST, DONE], [undefined, ...later])
    const memo = { unsettled: false }
    await carryOut(a.action, memo)
    expect(memo.unsettled).toBe(true)
    await carryOut(a.action, memo)
    expect(a.seen).toEqual(seen)
  })

  it('sends once for two quick taps and frees the holder once settled', async () => {
    installPlatform(createMemoryPlatform())
    let release = (_: AskOutcome<string>) => {}
    const holder = { busy: false, unsettled: false }
    let sends = 0
    const action: RecordAction<string> = {
      send: () => { sends += 1; return new Promise((r) => { release = r }) },
      done: () => {},
      unknown: '?',
    }
    act(holder, action)
    act(holder, action)
    expect(holder.busy).toBe(true)
    release(DONE)
    await new Promise((r) => setTimeout(r, 0))
    expect(sends).toBe(1)
    expect(holder.busy).toBe(false)
  })
})

describe('the lost reply of an action at the client', () => {
  const noReply = (statusCode: number) => async () => { throw { statusCode, errMsg: 'request:fail' } }

  it.each([[-1, TIMEOUT_TEXT], [0, NETWORK_TEXT]])('is left to the page, while a read keeps its text (status %s)', async (status, text) => {
    const { p, client, logIn } = await harness()
    logIn()
    p.http.handler = noReply(status)
    expect((await call(client.cancelSignUp, { id: '1' })).callback).toBe('fail')
    expect(p.ui.modals).toEqual([])
    await call(client.signUpDetailInfo, { id: '1' })
    expect(p.ui.modals.map((m) => m.content)).toEqual([text])
  })

  it('still shows the server refusal of an action', async () => {
    const { p, client, logIn } = await harness()
    logIn()
    p.http.handler = async () => ({ statusCode: 200, header: {}, data: { success: false, code: 500, message: '报名已取消', result: null } })
    await call(client.cancelSignUp, { id: '1' })
    expect(p.ui.modals.map((m) => m.content)).toEqual(['报名已取消'])
  })

  // A POST that changes nothing at the server is named here; any other new POST or DELETE must be an action.
  const POST_READS = new Set([
    'getImgVerifyCode', 'queryPageAppChoiceList', 'getQuestionApi', 'getExamQuestionApi',
    // a code sent by mail, the platform's log-in, the e-signing address: sent again, they change no record
    'getEmailCode', 'empowerLogin', 'signUpContractSubmit',
    // the bank's checks: a code, a name and number, a card's OCR, a face check's state
    'qryJB1003Api', 'qryJB1004Api', 'qryFJ1001Api', 'qryJB10011Api',
  ])
  // The bank account's checking steps: a lost reply is told as the client tells it, and a new tap asks again.
  const BANK_ACCOUNT_STEPS = new Set(['attestationApi', 'qryJB1002Api', 'qryFJ1002Api', 'qryJB1005Api'])

  it('names every operation that sends by POST or DELETE an action, unless it only reads', () => {
    const unnamed = erpCatalogue
      .filter((e) => e.method !== 'GET' && !e.action && !POST_READS.has(e.name) && !BANK_ACCOUNT_STEPS.has(e.name))
      .map((e) => e.name)
    expect(unnamed).toEqual([])
    for (const name of ERP_ACTIONS) expect(POST_READS.has(name), name).toBe(false)
  })
})
