// Question-bank operations of the stand-in (the question root): the rows changed
// since a given time, and the selected question set, both from the sample bank.
import { bankRows, serverChanges } from '../../../data/questions'
import { areaState } from '../../area'
import { Refusal, text, type ErpHandlerMap } from '../envelope'

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

export interface QuestionBankArea {
  /** Rows answered after the regular changes on every update request (tests add odd rows here). */
  extraChanges: Record<string, unknown>[]
}
export const questionBankArea = areaState('erp.questionBank', (): QuestionBankArea => ({ extraChanges: [] }))

export const questionBankHandlers: ErpHandlerMap = {
  getQuestionApi: ({ fields, state }) => {
    if ('update_time' in fields) {
      const since = text(fields.update_time)
      if (!TIME.test(since)) throw new Refusal('update_time 格式不正确')
      // The times share one zero-padded form, so text order is time order.
      const changed = serverChanges.filter((r) => text(r.update_time) > since)
      return structuredClone([...changed, ...questionBankArea(state).extraChanges])
    }
    // The selected question set of a subject.
    const subject = Number(fields.subject)
    const perdritype = text(fields.perdritype) || 'C'
    return bankRows
      .filter((r) => r.subject === subject && r.perdritype === perdritype && r.isvip === '1')
      .map((r) => ({ ...r, collect: 0 }))
  },
}
