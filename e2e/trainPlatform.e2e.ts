import { expect, test } from '@playwright/test'
import { settings } from '../src/settings'
import { learners } from '../devserver/fixtures/learners'
import { encipher } from '../devserver/train/cipher'
import { resetStandIns, standIns } from './support'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time as 14 digits; months count from 0, hence the 1 added: 5 March 2024, 07:08:09 gives
 * 20240305070809.
 */
const stamp = (d = new Date()) =>
  `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`

/**
 * Both arguments are empty for the log-in, whose reply supplies them for later calls.
 */
const callerHeaders = (appAuthToken: string, opUser: string) => ({
  'Content-Type': 'application/json',
  Authorization: `Bearer ${settings.trainCallerToken}`,
  userCode: settings.trainCallerId,
  serviceCheckCode: settings.trainServiceCheckCode,
  devicetype: '1',
  appAuthToken,
  opUser,
})

test('the page reaches the stand-in training platform across origins with the caller headers', async ({ page, request }) => {
  await resetStandIns(request)
  await page.goto('/')
  const key = settings.trainCipherKey
  const origin = standIns.test
  // Fetched inside the page, so the browser's CORS checks apply, preflight included;
  // `page.request` would bypass them.
  const login = await page.evaluate(async ({ url, headers, body }) => {
    const res = await fetch(url, { method: 'POST', headers, body })
    return res.json()
  }, {
    url: `${origin}/tp/trdevrest/api/login/stuInfoAuth`,
    headers: callerHeaders('', ''),
    body: JSON.stringify({ USERCODE: encipher(String(learners[0].profile.idcard), key) }),
  })
  expect(login.code).toBe(1)
  const student = login.data[0]

  const ask = (appAuthToken: string) => page.evaluate(async ({ url, headers }) => (await fetch(url, { headers })).json(), {
    url: `${origin}/tp/trdevrest/api/common/getCurrentTime?&APPLY_ID=${student.APPLY_ID}`,
    headers: callerHeaders(appAuthToken, student.APPLY_ID),
  })
  const time = await ask(encipher(`${student.APPAUTHTOKEN}###${stamp()}`, key))
  expect(time).toMatchObject({ code: 1, data: { currentDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) } })
  // Key, stamp format and APPLY_ID stay the same, so the refusal comes from the token part alone.
  expect((await ask(encipher(`forged###${stamp()}`, key))).code).toBe(-97)
})
