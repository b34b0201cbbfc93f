/*
 * Routes the shared logger into an array and checks that masking strips secrets while ordinary
 * facts stay readable.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { captureLog, log } from './index'

describe('logger', () => {
  const lines = captureLog()
  // Emptied in place, because the sink installed by captureLog keeps pushing into this same array.
  afterEach(() => { lines.length = 0 })

  it('never writes a token, a password or an ID-card number', () => {
    log.info('登录', { phone: '13800138000', password: 'Test1234', token: 'abc.def.ghi', idcard: '35010219990101123X' })
    log.warn('request failed', 'http://127.0.0.1:8601/api/sys/registerOrLogin?password=Test1234&phone=1')
    log.error('student 35010219990101123X has Bearer xyz123 and token=qwerty')
    const all = lines.join('\n')
    for (const secret of ['Test1234', 'abc.def.ghi', '35010219990101123X', 'xyz123', 'qwerty']) expect(all).not.toContain(secret)
    expect(all).toContain('13800138000')
    expect(all).toContain('登录')
  })
})
