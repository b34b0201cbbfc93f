import { describe, expect, it } from 'vitest'
import { contractFileName, fileNamePart, parseContractStuSign } from '.'

describe('the saved contract\'s name', () => {
  it.each([
    ['沐垣学车', '林小雨', '培训合同', '沐垣学车/林小雨_培训合同.pdf'],
    ['沐垣学车', '林小雨', '../../x', '沐垣学车/林小雨_x.pdf'],
    ['沐垣学车', '林小雨', 'a/b', '沐垣学车/林小雨_ab.pdf'],
    ['沐垣学车', '林小雨', 'a\\b', '沐垣学车/林小雨_ab.pdf'],
    ['沐垣学车', '林\u0000小\n雨\u007f', '合\t同\u001b', '沐垣学车/林小雨_合同.pdf'],
    ['沐垣学车', '<林>', 'x:"y"|z?*', '沐垣学车/林_xyz.pdf'],
    ['沐垣学车', '....', '...合同', '沐垣学车/_.合同.pdf'],
    ['../..', '林小雨', '合同', '电子合同/林小雨_合同.pdf'],
    ['a/../b', '..\\..\\林', '/etc/passwd', 'ab/林_etcpasswd.pdf'],
    [undefined, '林小雨', '合同', '电子合同/林小雨_合同.pdf'],
  ])('with app %j, learner %j and contract %j is %j', (app, learner, contract, name) => {
    expect(contractFileName(app, learner, contract)).toBe(name)
  })

  it('never leaves a separator, ".." or a control character in a part', () => {
    for (const raw of ['../', '..\\..', 'a/./b', '.\u0000.', '. .', '/..../']) {
      const part = fileNamePart(raw)
      expect(part).not.toMatch(/[/\\\u0000-\u001f]|\.\./)
    }
  })
})

describe('the contract-signing record', () => {
  it('reads a record or its JSON text, every known field as text, others carried along', () => {
    const record = { id: 7, contractId: 'HT1', signState: 1, isUpload: 2, extra: { a: 1 } }
    for (const raw of [record, JSON.stringify(record)]) {
      expect(parseContractStuSign(raw)).toEqual({
        id: '7', contractId: 'HT1', contractName: '', fileId: '', signState: '1', isUpload: '2', stunum: '', signupId: '',
        stuname: '', idcard: '', extra: { a: 1 },
      })
    }
  })

  it.each([['not JSON', '{'], ['a list', '[]'], ['a number', '3'], ['nothing', undefined], ['null', null]])('is none for %s', (_c, raw) => {
    expect(parseContractStuSign(raw)).toBeNull()
  })
})
