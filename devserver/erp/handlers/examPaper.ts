// Exam papers of the stand-in (`getExamQuestionApi`), drawn from the sample
// bank's ids so that what a paper records shows in the local collections:
// "01" the pre-exam paper, "02" the mock exam and "04" the real-exam simulation
// (asked with the learner's `district`). Test switches give a small
// three-question paper, the same with question texts a route must carry
// intact, a paper with neither exam time, or an empty paper.
import { bankRows, type BankRow } from '../../../data/questions'
import { areaState, type StandInArea } from '../../area'
import type { StandInState } from '../../state'
import { Refusal, text, type ErpHandlerMap } from '../envelope'

/** `regular` the subject's paper; the others for tests. */
export type PaperSwitch = 'regular' | 'small' | 'oddText' | 'noTime' | 'empty'

export interface ExamPaperArea { paper: PaperSwitch }
export const examPaperArea = areaState('erp.examPaper', (): ExamPaperArea => ({ paper: 'regular' }))

interface Paper { examInfo: Record<string, unknown>; questionList: BankRow[] }

const ofSubject = (subject: number, perdritype: string) => bankRows.filter((r) => r.subject === subject && r.perdritype === perdritype)

/** The subject's regular paper: subject 1 the first 100 questions, subject 4 all of them. */
function regular(subject: number, perdritype: string): Paper {
  if (subject === 4) {
    return {
      examInfo: { subject: 4, perdritype, questionnum: 40, duration: 30, radiopoint: 2, judgepoint: 2, multipoint: 2, passscore: 72 },
      questionList: ofSubject(4, perdritype),
    }
  }
  return {
    examInfo: { subject: 1, perdritype, questionnum: 100, examtime: 45, duration: 45, radiopoint: 1, judgepoint: 1, multipoint: 1, passscore: 90 },
    questionList: ofSubject(1, perdritype).slice(0, 100),
  }
}

/** One true/false, one single and one multiple choice; points and pass mark as text, a count that differs from the list. */
function small(subject: number, perdritype: string): Paper {
  const rows = ofSubject(subject, perdritype)
  const first = (kind: number) => rows.find((r) => r.qptionstype === kind)
  return {
    examInfo: { subject, perdritype, questionnum: 5, examtime: 0, duration: 1, judgepoint: '2', radiopoint: '2', multipoint: '4', passscore: '6' },
    questionList: [first(1), first(2), first(3)].filter((r): r is BankRow => r !== undefined),
  }
}

/** Characters that a route's query must carry through: separators, a percent escape, a plus, a picture character. */
export const ODD_TEXT = ' & = ? # + %E4%B8%AD 100% 🚗'

const PAPERS: Record<PaperSwitch, (subject: number, perdritype: string) => Paper> = {
  regular,
  small,
  oddText: (subject, perdritype) => {
    const p = small(subject, perdritype)
    return { ...p, questionList: p.questionList.map((q) => ({ ...q, question: `${q.question}${ODD_TEXT}` })) }
  },
  noTime: (subject, perdritype) => {
    const p = small(subject, perdritype)
    return { ...p, examInfo: { ...p.examInfo, examtime: 0, duration: '' } }
  },
  empty: (subject, perdritype) => ({ examInfo: regular(subject, perdritype).examInfo, questionList: [] }),
}

/** The paper types this stand-in serves. */
const EXAM_TYPES = new Set(['01', '02', '04'])

export const examPaperHandlers: ErpHandlerMap = {
  getExamQuestionApi: ({ state, fields }) => {
    const examtype = text(fields.examtype)
    if (!EXAM_TYPES.has(examtype)) throw new Refusal('不支持的试卷类型')
    const subject = Number(fields.subject)
    if (subject !== 1 && subject !== 4) throw new Refusal('科目不正确')
    const perdritype = text(fields.perdritype) || 'C'
    return structuredClone(PAPERS[examPaperArea(state).paper](subject, perdritype))
  },
}

/** The paper switch, POST /__control/examPaper { paper: "small" | "oddText" | "noTime" | "empty" | "regular" }. */
export const examPaperStandIn: StandInArea = {
  name: 'examPaper',
  control: (state: StandInState, body: Record<string, unknown>) => {
    if (typeof body.paper === 'string' && Object.hasOwn(PAPERS, body.paper)) examPaperArea(state).paper = body.paper as PaperSwitch
    return examPaperArea(state)
  },
}
