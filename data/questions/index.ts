// The sample question bank: every row of the shipped database, and the rows the
// stand-in question service hands out as changed after the shipped baseline.
import { toRow, pictureUrl, type BankRow, type SampleQuestion } from './define'
import { subject1C } from './subject1'
import { subject1A, subject4A, subject4C } from './subject4'

export { points, chapters, districts } from './tables'
export { pictures, type PictureName } from './pictures'
export type { BankRow } from './define'

const groups: { subject: number; perdritype: string; questions: SampleQuestion[] }[] = [
  { subject: 1, perdritype: 'C', questions: subject1C },
  { subject: 4, perdritype: 'C', questions: subject4C },
  { subject: 1, perdritype: 'A', questions: subject1A },
  { subject: 4, perdritype: 'A', questions: subject4A },
]

export const bankRows: BankRow[] = groups.flatMap((g) => g.questions.map((q, i) => toRow(q, g, i + 1)))

const byId = new Map(bankRows.map((r) => [r.id, r]))
if (byId.size !== bankRows.length) throw new Error('sample questions: duplicate ids')

/**
 * What the question service changed after the shipped baseline, as the server
 * sends rows: every value as text, except a few numbers (0 among them).
 */
export const serverChanges: Record<string, unknown>[] = [
  {
    ...textRow(byId.get(5)!),
    question: '驾驶人在实习期内驾驶机动车上高速公路行驶,应当由持相应或者更高准驾车型驾驶证三年以上的驾驶人陪同。',
    optiona: '正确', optionb: '错误', answer: 'A',
    analysis: '实习期内上高速公路须有符合条件的驾驶人陪同。',
    update_time: '2024-03-05 10:20:00', update_by: 'editor',
  },
  {
    id: '116', district: '', pointid: '4', question: '如图所示,遇到这个标志时应当怎样做?', qptionstype: '2',
    questiontype: 0, pictureurl: pictureUrl('stop'), pictureid: 'pic-stop', answer: 'C', analysis: '',
    optiona: '减速通过', optionb: '鸣喇叭后通过', optionc: '停车瞭望,确认安全后通过', optiond: '加速通过',
    optione: '', optionf: '', optiong: '', questionno: '116', subject: '1', perdritype: 'C',
    is_deleted: 0, create_time: '2024-03-06 09:00:00', update_time: '2024-03-06 09:00:00',
    create_by: 'editor', update_by: 'editor', chapterid: '2', isvip: '0',
  },
]

function textRow(row: BankRow): Record<string, unknown> {
  return Object.fromEntries(Object.entries(row).map(([k, v]) => [k, v === null ? '' : String(v)]))
}
