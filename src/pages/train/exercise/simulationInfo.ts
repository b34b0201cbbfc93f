// `info` of the mock-exam home: the exam tab's record for the mock exam, and
// the three figures read from the local exam records.
import type { ExamRecordRow } from '@/components/qm-localProblemPool'
import { jsonRecord } from '@/common/readers'

export interface SimulationInfo {
  isExam: true
  state: 99
  haveSelectSub: string
  perdritype: string
  examTimes?: number
  qualifiedTimes?: number
  /** Text with one decimal, or the number 0. */
  averageScore?: string | 0
}

/** The record of a route's `info`, or null when it is missing or not a record. */
export function parseSimulationInfo(text: string | undefined): SimulationInfo | null {
  const r = jsonRecord(text)
  if (!r) return null
  const sub = r.haveSelectSub
  return {
    isExam: true,
    state: 99,
    haveSelectSub: typeof sub === 'string' || typeof sub === 'number' ? String(sub) : '',
    perdritype: typeof r.perdritype === 'string' && r.perdritype ? r.perdritype : 'C',
  }
}

/** Mean of the newest scores with one decimal ("87.5", "92.0"); 0 when there are none or they add up to 0. */
export function averageScore(rows: readonly Pick<ExamRecordRow, 'score'>[]): string | 0 {
  const sum = rows.reduce((s, r) => s + (Number.parseFloat(String(r.score)) || 0), 0)
  return sum !== 0 ? (sum / rows.length).toFixed(1) : 0
}

export const simulationTitle = (subject: string) => (subject === '1' ? '科一模拟考试' : '科四模拟考试')
