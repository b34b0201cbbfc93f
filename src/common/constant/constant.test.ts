import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { settings } from '@/settings'
import { captureLog } from '@/platform/log'
import { constantT, initConstantT } from '@/common/constantTrain'
import {
  STALE_PROFILE, askHomeProfileAhead, constant, getUserKey, initConstant, loggedInProfile, onQuitLogin, quitLogin, readStored, refreshStudentProfile,
  sessionGeneration, sessionPhone, writeStored, type QueryMyInfo, type QueryMyInfoOptions, type StudentProfile,
} from './index'
import { logIn } from '@test/support/learner'
import { erpResult, everyRequest, intercept, replyOf } from '@test/support/replies'

const learnerA: StudentProfile = {
  id: 'stu-a', username: 'userA', phone: '13800138000', idcard: '35010219990101123X', studentName: '林小雨',
  stunum: '3501000000000001', traintype: 'C1', inscode: '3501000001', pageFlag: 2, isBinding: 1, schoolName: '沐阳驾校',
}
const learnerB: StudentProfile = {
  id: 'stu-b', username: 'userB', phone: '13900139000', idcard: '350203200001014321', studentName: '王大海',
  stunum: '3502000000000002', traintype: 'C2', inscode: '3502000001', pageFlag: 1, isBinding: 0,
}

/** Profile reads wait here until the test answers them. */
let pending: QueryMyInfoOptions[] = []
const held: QueryMyInfo = (o) => { pending.push(o) }
let p: MemoryPlatform

beforeEach(() => {
  p = createMemoryPlatform()
  installPlatform(p)
  initConstant()
  initConstantT()
  pending = []
})

describe('brand edition', () => {
  it.each([
    ['edition 1, first app id', settings.edition1AppIds[0], 1, '沐垣学车', '福州市', '350100'],
    ['edition 1, second app id', settings.edition1AppIds[1], 1, '沐垣学车', '福州市', '350100'],
    ['the development base', settings.developmentAppId, 1, '沐垣学车', '福州市', '350100'],
    ['edition 2', settings.edition2AppId, 2, '岚帆驾', '厦门市', '350200'],
    ['any other app id', 'APP_SOMEONEELSE', undefined, undefined, '福州市', '350100'],
    ['an empty app id', '', undefined, undefined, '福州市', '350100'],
  ])('%s shows its name and default city', (_n, appId, appMark, appName, showName, postCode) => {
    installPlatform(createMemoryPlatform({ appId }))
    initConstant()
    expect(constant).toMatchObject({ appMark, appName, select_city_info: { showName, postCode } })
  })

  it('starts with nobody logged in and the shipped question-bank time', () => {
    expect(constant.userLoginedData).toBe('')
    expect(constant.userId).toBe('')
    expect(constant.lastUpdateTimeQuestionPool).toBe('2023-08-02 17:25:00')
    expect(constant.face_verification).toBeUndefined()
    expect(getUserKey()).toEqual({ idcard: null, studentName: null, stunum: null, traintype: null })
  })
})

describe('log-out', () => {
  it('leaves nothing of the first learner for the next one', async () => {
    logIn(p, { token: 'token-A', profile: learnerA })
    const refreshed = refreshStudentProfile('home', held)
    pending.shift()!.success({ ...learnerA, contractCount: 1 })
    await refreshed
    constantT.userData = { APPAUTHTOKEN: 'platform-token-A', APPLY_ID: 'apply-A' }
    constantT.authToken = 'platform-token-A'
    expect(getUserKey().idcard).toBe(learnerA.idcard)

    quitLogin()
    expect(readStored('IS_LOGIN')).toBe(false)
    expect(readStored('LOGIN_TOKEN')).toBeUndefined()
    expect(readStored('LOGIN_USERINFO')).toBe('')
    expect(constant.userLoginedData).toBe('')
    expect(getUserKey()).toEqual({ idcard: null, studentName: null, stunum: null, traintype: null })
    expect(constantT.userData).toBeNull()
    expect(constantT.authToken).toBe('')

    logIn(p, { token: 'token-B', profile: learnerB })
    const stored = JSON.stringify([...p.storage.map.entries()])
    const inMemory = JSON.stringify([constant, getUserKey(), constantT])
    for (const trace of ['token-A', 'userA', 'stu-a', String(learnerA.idcard), String(learnerA.studentName), 'platform-token-A']) {
      expect(stored).not.toContain(trace)
      expect(inMemory).not.toContain(trace)
    }
  })

  it('keeps the account name, the city and the training clock as they were', () => {
    logIn(p, { token: 'token-A', profile: learnerA })
    constant.select_city_info.showName = '厦门市'
    constant.select_city_info.postCode = '350200'
    constantT.online_currentTimeMillis = 1700000000000
    constantT.trainConfig = { THEORY_END_TIME: '08:00#22:00' }
    quitLogin()
    expect(readStored('USERCODE_ERP')).toBe('userA')
    expect(constant.userId).toBe('stu-a')
    expect(constant.select_city_info).toEqual({ showName: '厦门市', postCode: '350200' })
    expect(constantT.online_currentTimeMillis).toBe(1700000000000)
    expect(constantT.trainConfig).toEqual({ THEORY_END_TIME: '08:00#22:00' })
  })

  it('gives the same state twice as once, and removes IS_EMPOWER', () => {
    logIn(p, { token: 'token-A', profile: learnerA })
    p.storage.set('IS_EMPOWER', true)
    quitLogin()
    const once = [...p.storage.map.entries()]
    quitLogin()
    expect([...p.storage.map.entries()]).toEqual(once)
    expect(p.storage.keys()).not.toContain('IS_EMPOWER')
  })

  it('tells the registered parts of the app, until they unregister', () => {
    let calls = 0
    const off = onQuitLogin(() => { calls++ })
    onQuitLogin(() => { throw new Error('broken listener') })
    captureLog()
    quitLogin()
    off()
    quitLogin()
    expect(calls).toBe(1)
  })

  it('clears the key data through a reference taken before', () => {
    const held = getUserKey()
    constant.setUserKey(learnerA)
    expect(held.idcard).toBe(learnerA.idcard)
    quitLogin()
    expect(held.idcard).toBeNull()
  })
})

describe('the logged-in learner', () => {
  // Each case sets storage and the session object as the app leaves them.
  it.each([
    ['nobody ever logged in', () => undefined, null, ''],
    ['logged in on this run', () => logIn(p, { token: 'token-A', profile: learnerA }), learnerA, learnerA.phone],
    ['logged in on an earlier run', () => { logIn(p, { token: 'token-A', profile: learnerA }); constant.userLoginedData = '' }, learnerA, learnerA.phone],
    ['logged out since', () => { logIn(p, { token: 'token-A', profile: learnerA }); quitLogin() }, null, ''],
    ['a stored profile without the log-in flag', () => { writeStored('LOGIN_USERINFO', learnerA) }, null, ''],
    ['a phone stored as a number', () => logIn(p, { token: 'token-A', profile: { ...learnerA, phone: 13800138000 as unknown as string } }), { ...learnerA, phone: 13800138000 }, '13800138000'],
  ])('%s', (_case, arrange, profile, phone) => {
    arrange()
    expect(loggedInProfile()).toEqual(profile)
    expect(sessionPhone()).toBe(phone)
  })

  it('starts a new generation at every log-out, and only then', () => {
    const first = sessionGeneration()
    logIn(p, { token: 'token-A', profile: learnerA })
    expect(sessionGeneration()).toBe(first)
    quitLogin()
    quitLogin()
    expect(sessionGeneration()).toBe(first + 2)
  })
})

describe('refreshStudentProfile', () => {
  it('gives the home tab\'s next read the profile asked for ahead, once, and asks anew after it', async () => {
    logIn(p, { token: 'token-A', profile: learnerA })
    askHomeProfileAhead(held)
    expect(pending).toHaveLength(1)
    // Another tab's read is its own.
    void refreshStudentProfile('exam', held).catch(() => {})
    expect(pending).toHaveLength(2)
    const first = refreshStudentProfile('home', held)
    expect(pending).toHaveLength(2)
    pending[0].success({ ...learnerA, pageFlag: 1 })
    await expect(first).resolves.toMatchObject({ pageFlag: 1 })
    expect(readStored('LOGIN_USERINFO')).toMatchObject({ pageFlag: 1 })
    void refreshStudentProfile('home', held)
    expect(pending).toHaveLength(3)
  })

  it('asks ahead once until the read is taken, and lets a show ask anew once the read ahead is old', async () => {
    logIn(p, { token: 'token-A', profile: learnerA })
    askHomeProfileAhead(held)
    askHomeProfileAhead(held)
    expect(pending).toHaveLength(1)
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(Date.now() + 11_000)
      void refreshStudentProfile('home', held).catch(() => {})
      expect(pending).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['without a session', false],
    ['when the session ends before the home tab reads', true],
  ])('asks nothing ahead %s: the home tab asks itself', async (_when, loggedIn) => {
    if (loggedIn) {
      logIn(p, { token: 'token-A', profile: learnerA })
      askHomeProfileAhead(held)
      quitLogin()
      logIn(p, { token: 'token-B', profile: learnerB })
    } else {
      askHomeProfileAhead(held)
      expect(pending).toHaveLength(0)
      logIn(p, { token: 'token-B', profile: learnerB })
    }
    const asked = pending.length
    const read = refreshStudentProfile('home', held)
    expect(pending).toHaveLength(asked + 1)
    pending.at(-1)!.success(learnerB)
    await expect(read).resolves.toEqual(learnerB)
  })

  it('drops a profile that arrives after log-out', async () => {
    logIn(p, { token: 'token-A', profile: learnerA })
    const refreshed = refreshStudentProfile('exam', held)
    quitLogin()
    pending.shift()!.success(learnerA)
    await expect(refreshed).rejects.toBe(STALE_PROFILE)
    expect(readStored('LOGIN_USERINFO')).toBe('')
    expect(constant.userLoginedData).toBe('')
    expect(getUserKey().idcard).toBeNull()
  })

  it('drops the first learner\'s late profile even when the next learner has logged in', async () => {
    logIn(p, { token: 'token-A', profile: learnerA })
    const refreshed = refreshStudentProfile('home', held)
    quitLogin()
    logIn(p, { token: 'token-B', profile: learnerB })
    pending.shift()!.success(learnerA)
    await expect(refreshed).rejects.toBe(STALE_PROFILE)
    expect(readStored('LOGIN_USERINFO')).toEqual(learnerB)
    expect(getUserKey().idcard).toBeNull()
  })

  it('keeps stored fields the reply lacks and lets the server win on the rest', async () => {
    logIn(p, { token: 'token-A', profile: { ...learnerA, localNote: 'kept' } })
    const refreshed = refreshStudentProfile('home', held)
    pending.shift()!.success({ id: 'stu-a', idcard: learnerA.idcard, pageFlag: 1, contractCount: 2 })
    await expect(refreshed).resolves.toMatchObject({ pageFlag: 1 })
    const stored = readStored('LOGIN_USERINFO') as StudentProfile
    expect(stored).toMatchObject({ localNote: 'kept', schoolName: '沐阳驾校', pageFlag: 1, contractCount: 2 })
    expect(constant.userLoginedData).toEqual(stored)
  })

  const withoutIdcard: StudentProfile = { id: 'stu-a', studentName: '林小雨', stunum: null, traintype: 'C1' }
  const newIdcard = { ...learnerA, idcard: '350102200002022222' }
  it.each([
    ['home', 'keeps the key data and merges a reply without ID number', withoutIdcard, learnerA.idcard, true],
    ['home', 'takes the key data of a reply with an ID number and merges it', newIdcard, newIdcard.idcard, true],
    ['exam', 'takes the key data of every reply and merges it', withoutIdcard, null, true],
    ['mine', 'takes the key data of a non-empty reply without merging it', withoutIdcard, null, false],
    ['mine', 'ignores an empty reply', {}, learnerA.idcard, false],
  ] as const)('the %s form %s', async (mode, _what, reply, idcard, merged) => {
    logIn(p, { token: 'token-A', profile: learnerA })
    constant.setUserKey(learnerA)
    constant.userLoginedData = ''
    const refreshed = refreshStudentProfile(mode, held)
    pending.shift()!.success(reply)
    await expect(refreshed).resolves.toEqual(reply)
    expect(getUserKey().idcard).toBe(idcard)
    if (merged) {
      expect(constant.userLoginedData).toEqual({ ...learnerA, ...reply })
      expect(readStored('LOGIN_USERINFO')).toEqual({ ...learnerA, ...reply })
    } else {
      expect(constant.userLoginedData).toBe('')
      expect(readStored('LOGIN_USERINFO')).toEqual(learnerA)
    }
  })

  it('rejects on a failed read and changes nothing', async () => {
    logIn(p, { token: 'token-A', profile: learnerA })
    constant.setUserKey(learnerA)
    const refreshed = refreshStudentProfile('exam', held)
    pending.shift()!.fail!(-1)
    await expect(refreshed).rejects.toBe(-1)
    expect(readStored('LOGIN_USERINFO')).toEqual(learnerA)
    expect(getUserKey().idcard).toBe(learnerA.idcard)
  })

  it('asks the server with an empty data record', () => {
    logIn(p, { token: 'token-A', profile: learnerA })
    void refreshStudentProfile(undefined, held)
    expect(pending[0].data).toEqual({})
  })
})

describe('refreshStudentProfile through the ERP client', () => {
  it('reads the profile with the stored token and stores the reply', async () => {
    logIn(p, { token: 'token-A', profile: learnerA })
    intercept(p, everyRequest, { answer: erpResult(() => ({ ...learnerA, pageFlag: 1 })) })
    await expect(refreshStudentProfile('home')).resolves.toMatchObject({ pageFlag: 1 })
    expect(p.http.requests).toHaveLength(1)
    expect(p.http.requests[0]).toMatchObject({ method: 'GET', header: { 'X-Access-Token': 'token-A' } })
    expect(p.http.requests[0].url).toMatch(/bussStuInfo\/queryMy\?$/)
    expect(readStored('LOGIN_USERINFO')).toMatchObject({ pageFlag: 1 })
  })

  it('rejects after the client told the learner of a refusal', async () => {
    logIn(p, { token: 'token-A', profile: learnerA })
    p.ui.modalAnswer = () => true
    intercept(p, everyRequest, { answer: replyOf({ success: false, code: 500, message: '服务繁忙', result: null }) })
    await expect(refreshStudentProfile('exam')).rejects.toBe(-1)
    expect(p.ui.modals.map((m) => m.content)).toEqual(['服务繁忙'])
    expect(readStored('LOGIN_USERINFO')).toEqual(learnerA)
  })
})

describe('diagnostic log', () => {
  it('never carries the token, the ID number or the cipher key through a session', async () => {
    const lines = captureLog()
    logIn(p, { token: 'token-A', profile: learnerA })
    const late = refreshStudentProfile('home', held)
    quitLogin()
    pending.shift()!.success(learnerA)
    await late.catch(() => {})
    onQuitLogin(() => { throw new Error(`failed for ${learnerA.idcard}`) })
    quitLogin()
    const all = lines.join('\n')
    expect(lines.length).toBeGreaterThan(0)
    for (const secret of ['token-A', String(learnerA.idcard), settings.trainCipherKey]) expect(all).not.toContain(secret)
  })
})
