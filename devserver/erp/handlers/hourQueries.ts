// The review of the learner's hours and the hours queries of the ERP server:
// the review state per subject, the hours of subject 2 or 3 by kind, and the
// hours summary of a subject (the class-hour records are in ./hours.ts).
import { auditRecords, defaultAuditRecords, hourBreakdown } from '../../fixtures/hourQueries'
import { Refusal, text, type ErpHandlerMap } from '../envelope'
import { hoursFor, subjectOf } from './hours'

export const hourQueryHandlers: ErpHandlerMap = {
  queryAudit: ({ learner }) => structuredClone(auditRecords[learner.id] ?? defaultAuditRecords),

  queryHour: ({ learner, fields }) => {
    const s = text(fields.subject)
    if (s !== '2' && s !== '3') throw new Refusal('科目参数有误')
    return hourBreakdown(s)
  },

  getClassHourQuery: ({ state, learner, fields }) =>
    structuredClone(hoursFor(state, learner).summaries[subjectOf(fields.subject)] ?? {}),
}
