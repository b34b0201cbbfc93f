// What the training platform has recorded of the learner: the theory minutes
// and teaching log per subject and train type (main service), the recorded
// hours per subject and the training periods of a date range, ten to a page
// (hour-record service). Every identity field sent must be the learner's own.
import { text } from '../erp/envelope'
import {
  PERIOD_PAGE_SIZE, periodRecords, recordedHours, theoryLog, theoryMinutes,
} from '../fixtures/practice'
import { fail, ok, type TrainContext, type TrainHandlerMap } from './envelope'

const MISMATCH = fail(0, '学员信息不匹配')
const DAY = /^\d{4}-\d{2}-\d{2}$/

/** Whether each named field equals the learner's record. */
function own(ctx: TrainContext, names: Array<'USERCODE' | 'CUSTID' | 'DEPCODE' | 'PERDRITYPE' | 'APPLY_ID'>): boolean {
  const s = ctx.area.students[ctx.learnerId]
  return names.every((n) => text(ctx.fields[n]) === s[n])
}

export const hourRecordHandlers: TrainHandlerMap = {
  getStuTrainInfoApi: (ctx) => {
    if (!own(ctx, ['CUSTID', 'PERDRITYPE'])) return MISMATCH
    const key = `${text(ctx.fields.SUBJECT)}-${text(ctx.fields.TRAINTYPE)}`
    const hourlist = theoryLog[key]
    if (!hourlist) return fail(0, '培训科目或培训类型有误')
    return ok({ hourinfo: [{ ...theoryMinutes }], hourlist: structuredClone(hourlist) })
  },

  queryStuHourInfoApi: (ctx) => (own(ctx, ['USERCODE', 'CUSTID', 'DEPCODE', 'PERDRITYPE']) ? ok([{ ...recordedHours }]) : MISMATCH),

  queryStuHourForSubApi: (ctx) => {
    if (!own(ctx, ['APPLY_ID', 'DEPCODE', 'PERDRITYPE', 'CUSTID', 'USERCODE'])) return MISMATCH
    const f = ctx.fields
    const page = f.PAGE_NUM
    if (typeof page !== 'number' || !Number.isInteger(page) || page < 1) return fail(0, '页码有误')
    const start = text(f.START_TIME)
    const end = text(f.END_TIME)
    if (!DAY.test(start) || !DAY.test(end) || start > end) return fail(0, '查询时间有误')
    const code = text(f.SUBJECT_CODE)
    if (!['0001', '0002', '0003', '0004'].includes(code)) return fail(0, '培训科目有误')
    const rows = periodRecords(code).filter((r) => r.RECORDDATE >= start && r.RECORDDATE <= end)
    return ok(rows.slice((page - 1) * PERIOD_PAGE_SIZE, page * PERIOD_PAGE_SIZE))
  },
}
