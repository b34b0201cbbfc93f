/*
 * Checks the home tab's operations end to end: pending notices, the answer to a drop-out and its
 * settlement, the app version, the top course and the welcome video. Each test starts from reset
 * state with a new token for one learner, then scripts what it needs through the home control
 * route. Order matters in the drop-out tests, since a settlement is accepted only after a recorded
 * agreement. Those tests also read the home area directly to see what was stored.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { settings } from '../../../src/settings'
import { createStandIn, type StandIn } from '../../server'
import { resetState } from '../../state'
import { issueToken } from '../envelope'
import { homeArea } from './home'
import type { ErpOperationName } from '../../../src/common/api/catalogue'
import { askOperation } from '../../../test/support/standIns'

let erp: StandIn
let token: string
beforeAll(async () => { erp = await createStandIn('prod') })
beforeEach(() => {
  resetState(erp.state)
  // Issued after the reset, so the token belongs to the state the test runs on.
  token = issueToken(erp.state, 'stu-2302')
})

/**
 * Both values must equal the profile of `stu-2302`, since the handlers refuse an ID number or
 * phone that differs from the token's learner.
 */
const ID = '350102200003032302'
const PHONE = '13800232302'

/**
 * The default applies only when `as` is undefined, and is read at call time, so it picks up the
 * current test's token. An empty string is kept and asks as a visitor.
 */
const ask = (name: ErpOperationName, fields: Record<string, unknown> = {}, as = token) => askOperation(erp, name, fields, { token: as })
const isPopup = (fields: Record<string, string> = { idcard: ID, phone: PHONE }, as?: string) => ask('isPopup', fields, as)
const doOutSchool = (auditOperation: string, dropoutPlan: string, idcard = ID) =>
  ask('doOutSchool', { idcard, auditOperation, dropoutPlan, note: '' })
const settle = (idcard = ID) => ask('bankPayDropOut', { idcard })
const control = async (body: unknown) =>
  (await erp.app.inject({ method: 'POST', url: '/__control/home', headers: { 'content-type': 'application/json', host: '127.0.0.1' }, payload: JSON.stringify(body) })).json()

describe('home tab notices', () => {
  it('answers no notice unless scripted, and the learner\'s own scripted notices', async () => {
    expect((await isPopup()).result).toEqual({ contractFlag: 1, contractStuSignList: [], noticeList: [], dropOutFlag: 1, dropOut: null })
    // `contracts` is absent, so flag 2 brings one signing record; `dropOut: true` sets
    // `dropOutFlag` to 2 and fills the name and sex from the learner's profile.
    await control({ learnerId: 'stu-2302', popup: { contractFlag: 2, notice: { state: 1 }, dropOut: true } })
    const { result } = await isPopup()
    expect(result).toMatchObject({
      contractFlag: 2, dropOutFlag: 2, dropOut: { name: '李梦洁', sex: 2 },
      noticeList: [{ id: 'hb-stu-2302-1', subject: 1, txAmt: '800.00', state: 1 }],
    })
    expect(result.contractStuSignList).toEqual([expect.objectContaining({ stunum: '350100000023' + '2302', signState: '2' })])
    expect(result.noticeList[0].confirmTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The flag is answered as the text it was given, yet compared as a number, so "2" still counts
    // as a contract notice; zero contracts then leaves its list empty.
    await control({ learnerId: 'stu-2302', popup: { contractFlag: '2', contracts: 0 } })
    expect((await isPopup()).result).toMatchObject({ contractFlag: '2', contractStuSignList: [] })
  })

  it('refuses another learner\'s ID number or phone, and a visitor', async () => {
    // The ID number is compared first, so the next request needs the right one to reach the phone
    // check.
    expect(await isPopup({ idcard: '35010219990101123X', phone: PHONE })).toMatchObject({ success: false, message: '证件号码与本人不符' })
    expect(await isPopup({ idcard: ID, phone: '13800138000' })).toMatchObject({ success: false, message: '手机号码与本人不符' })
    expect(await isPopup(undefined, '')).toMatchObject({ success: true, code: 401 })
  })

  it('starts the second learner with her own drop-out notice', async () => {
    // Nothing is scripted here: the notice comes from the fixtures, copied into the area at the
    // first request.
    const { result } = await isPopup({ idcard: '350102200003032303', phone: '13800232303' }, issueToken(erp.state, 'stu-2303'))
    expect(result).toMatchObject({ dropOutFlag: 2, dropOut: { name: '王雨桐', sex: 2 } })
  })
})

describe('drop-out', () => {
  // Runs after the outer `beforeEach`, so the notice is scripted on state that has already been
  // reset.
  beforeEach(() => control({ learnerId: 'stu-2302', popup: { dropOut: true } }))

  it('records one agreement, settles it once, and answers the notice', async () => {
    expect(await doOutSchool('1', '2')).toMatchObject({ success: true, code: 200 })
    expect((await isPopup()).result.dropOutFlag).toBe(1)
    // Recorded answers are checked before the notice's flag. The flag is 1 by now, so with the
    // order swapped this would report that no notice waits.
    expect(await doOutSchool('1', '2')).toMatchObject({ success: false, message: '退学通知已处理,请勿重复提交' })
    expect(await settle()).toMatchObject({ success: true })
    expect(await settle()).toMatchObject({ success: false, message: '退学结算已完成,请勿重复提交' })
    // The refused second attempt leaves no trace: one audit and one settlement.
    expect(homeArea(erp.state).audits).toEqual([{ learnerId: 'stu-2302', auditOperation: '1', dropoutPlan: '2', note: '' }])
    expect(homeArea(erp.state).settlements).toEqual(['stu-2302'])
  })

  // An appeal is recorded with operation "2", but a settlement looks for "1", so both cases end in
  // the same refusal.
  it.each([
    ['an appeal, then a settlement', async () => { await doOutSchool('2', '3') }, '未找到退学确认记录'],
    ['no agreement at all', async () => {}, '未找到退学确认记录'],
  ])('refuses a settlement after %s', async (_case, before, message) => {
    await before()
    expect(await settle()).toMatchObject({ success: false, message })
  })

  // Operation "1" goes only with plan "2", and "2" only with "3"; operation "3" has no plan at
  // all.
  it.each([
    ['an agreement with the appeal\'s plan', '1', '3', ID, '退学处理方式有误'],
    ['an unknown operation', '3', '2', ID, '退学处理方式有误'],
    ['another learner\'s ID number', '1', '2', '35010219990101123X', '证件号码与本人不符'],
  ])('refuses %s', async (_case, op, plan, idcard, message) => {
    expect(await doOutSchool(op, plan, idcard)).toMatchObject({ success: false, message })
    // The checks come before the push, so a refused answer is not stored and the learner can still
    // answer.
    expect(homeArea(erp.state).audits).toEqual([])
  })

  it('refuses an answer when no drop-out notice waits', async () => {
    // Replaces the popup scripted by `beforeEach`; with `dropOut` absent the flag is 1. The pair
    // sent next is valid, so only the missing notice can cause the refusal.
    await control({ learnerId: 'stu-2302', popup: {} })
    expect(await doOutSchool('2', '3')).toMatchObject({ success: false, message: '暂无退学通知' })
  })
})

describe('version, top course and welcome video', () => {
  const version = async () => (await ask('getAppVersion', { type: 1, phoneType: 1, appMark: 1 }, '')).result

  it('answers the build\'s version, or a newer app or resource version on the switch', async () => {
    expect(await version()).toMatchObject({ versionNumber: settings.appVersion, insideNumber: settings.appVersion })
    await control({ version: 'app', forced: 1 })
    expect(await version()).toMatchObject({ versionNumber: '9.0.0', isForced: 1, downloadUrl: expect.stringMatching(/^https:/) })
    // Naming a version lays down a new copy before `forced` and `silent` are applied. Here only
    // the inside number moves ahead, while the app's own number stays at the build's.
    await control({ version: 'resource', silent: 1, forced: 0 })
    expect(await version()).toMatchObject({ versionNumber: settings.appVersion, insideNumber: '9.0.1', silentUpdate: 1, isForced: 0 })
  })

  it.each([[1, '一'], [4, '四']] as const)('answers a top course of subject %d', async (subject, name) => {
    await control({ topSubject: subject })
    const { result } = await ask('topCourse', {}, '')
    // The handler takes the first course of the subject, so that fixture must keep its subject in
    // the title and a `#` in the introduction.
    expect(result).toMatchObject({ subject, title: expect.stringContaining(`科目${name}`), introduction: expect.stringContaining('#') })
  })

  it('serves the welcome video in ranges', async () => {
    const part = await erp.app.inject({ method: 'GET', url: '/video/welcome.mp4', headers: { range: 'bytes=0-99' } })
    expect(part.statusCode).toBe(206)
    expect(part.rawPayload).toHaveLength(100)
  })
})
