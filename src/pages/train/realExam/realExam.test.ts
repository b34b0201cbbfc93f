/*
 * Checks the functions behind the mock exam, mostly without a page. A question is prepared from a
 * raw row, gets its answer through selectOption, is locked by judge, and is then read by tally and
 * scoreOf. The parsers take routes and stored data and give null for input they cannot use. Only
 * the tests of the result page's query install a platform, since the expected score key depends on
 * who is logged in.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import {
  examSubject, gridColumns, judge, paperClass, parseCandidate, parseResult, parseSavedExam, passed, prepareExamQuestion,
  scoreOf, selectOption, sexText, tally, type ExamQuestion,
} from './realExam'

/**
 * These three build a new question on each call, because selectOption and judge change the object
 * they are given.
 */
const tf = () => prepareExamQuestion({ id: 1, qptionstype: 1, question: '判断', optiona: '正确', optionb: '错误', optionc: null, answer: 'B', pictureurl: null })
const single = () => prepareExamQuestion({ id: 2, qptionstype: '2', question: '单选', optiona: '甲', optionb: '乙', optionc: '', optiond: '丁', optione: '戊', answer: 'D' })
const multi = () => prepareExamQuestion({ id: 3, qptionstype: 3, question: '多选', optiona: '甲', optionb: '乙', optionc: '丙', optiond: '丁', answer: 'A,C', pictureurl: 'static/db/img/stop.png' })

describe('a paper\'s question', () => {
  it('shows true/false as √ and ×, keeps the letters of the options A to D that are there, and drops the key\'s commas', () => {
    expect(tf().answerSheet).toEqual([{ value: 'A', name: '√', checked: false }, { value: 'B', name: '×', checked: false }])
    // C is dropped because its text is empty, and E because options end at D.
    expect(single().answerSheet.map((o) => o.value)).toEqual(['A', 'B', 'D'])
    expect(single()).toMatchObject({ qptionstype: 2, answer: 'D', pictureurl: '', userAnswer: '', showAnswer: '', check: false })
    // With the comma gone, the key has the same form as the learner's answer, so "AC" can be
    // compared directly.
    expect(multi()).toMatchObject({ answer: 'AC', pictureurl: 'static/db/img/stop.png' })
    expect(multi()).not.toHaveProperty('isWrong')
  })

  it('takes one option of true/false and single choice, the letters in order for multiple choice', () => {
    const q = tf()
    selectOption(q, 'A')
    // A second tap on the same option keeps it chosen here, while in multiple choice it takes the
    // option away again.
    selectOption(q, 'A')
    expect([q.userAnswer, q.showAnswer, q.answerSheet.map((o) => o.checked)]).toEqual(['A', '√', [true, false]])
    selectOption(q, 'B')
    expect([q.userAnswer, q.showAnswer]).toEqual(['B', '×'])
    const m = multi()
    selectOption(m, 'C')
    selectOption(m, 'A')
    expect(m.userAnswer).toBe('AC')
    selectOption(m, 'D')
    // A, C and D are chosen at this point; tapping C again leaves "AD".
    selectOption(m, 'C')
    expect(m.userAnswer).toBe('AD')
    // The question has no option E, so the tap is ignored.
    selectOption(m, 'E')
    expect(m.userAnswer).toBe('AD')
  })

  it('judges an answered question once, locks it and leaves an unanswered one open', () => {
    const m = multi()
    // True means "wrong, and judged just now". An unanswered, a right and an already judged
    // question all give false, so check and isWrong are needed to tell them apart.
    expect(judge(m)).toBe(false)
    expect(m.check).toBe(false)
    selectOption(m, 'C')
    selectOption(m, 'A')
    expect(judge(m)).toBe(false)
    expect(m).toMatchObject({ check: true, isWrong: false })
    selectOption(m, 'D')
    expect(m.userAnswer).toBe('AC')
    const q = tf()
    selectOption(q, 'A')
    expect(judge(q)).toBe(true)
    // The second call gives false although isWrong stays true, so a caller that acts on true does
    // so once per question.
    expect(judge(q)).toBe(false)
    expect(q.isWrong).toBe(true)
    expect(judge(undefined)).toBe(false)
  })
})

describe('the simulation\'s inputs', () => {
  it.each([['1', '1'], [4, '4'], [' 4', '4'], ['2', null], ['', null], [undefined, null], [{}, null]])('reads the subject %j as %j', (raw, want) => {
    expect(examSubject(raw)).toBe(want)
  })

  // The non-empty papers fit ten rows, with columns rounded up: 40 questions give 4 and 3 give 1.
  // An empty paper gets 10 columns for subject 1 and 5 for subject 4.
  it.each([[100, '1', 10], [50, '4', 5], [40, '4', 4], [3, '1', 1], [0, '1', 10], [0, '4', 5]])('gives %i questions of subject %s %i grid columns', (n, s, cols) => {
    expect(gridColumns(n, s as '1' | '4')).toBe(cols)
  })

  it('takes the class letter of traintype, "C" without one, and shows the sex', () => {
    expect([paperClass('A1'), paperClass(''), paperClass(' C2')]).toEqual(['A', 'C', 'C'])
    expect([sexText(1), sexText('2'), sexText(0), sexText(undefined)]).toEqual(['男', '女', '- -', '- -'])
  })

  it('reads the candidate, and refuses one without a subject of the simulation', () => {
    expect(parseCandidate(JSON.stringify({ traintype: 'C1', subject: 4, studentName: '林小雨', sex: 2, stunum: '1', phone: '13800138000' })))
      .toEqual({ traintype: 'C1', subject: '4', studentName: '林小雨', sex: 2, stunum: '1', phone: '13800138000' })
    expect(parseCandidate(JSON.stringify({ subject: '2' }))).toBeNull()
    // Broken JSON gives null and does not throw.
    expect(parseCandidate('{')).toBeNull()
    expect(parseCandidate(undefined)).toBeNull()
  })
})

describe('the hand-in window\'s counts', () => {
  it('counts an answer that was never judged as unanswered', () => {
    const [a, b, c] = [tf(), single(), multi()]
    selectOption(a, 'B')
    judge(a)
    selectOption(b, 'A')
    judge(b)
    // A is chosen but judge is not called, so the question counts as unanswered although it holds
    // an answer.
    selectOption(c, 'A')
    expect(tally([a, b, c])).toEqual({ rightNum: 1, errNum: 1, unanswered: 1 })
  })
})

describe('the saved exam', () => {
  const list = () => [tf(), single()]
  // Numbers saved as text are accepted, missing seconds become 0, and index 7 in a paper of two
  // questions falls back to the first.
  it.each([
    ['as saved', { durationTime: 125, questionList: list(), examInfo: { duration: 45 }, curIndex: 1 }, { durationTime: 125, curIndex: 1 }],
    ['without seconds', { questionList: list(), examInfo: {} }, { durationTime: 0, curIndex: 0 }],
    ['with a current question past the paper', { durationTime: '30', questionList: list(), curIndex: 7 }, { durationTime: 30, curIndex: 0, examInfo: {} }],
  ])('is read back %s', (_l, raw, want) => {
    expect(parseSavedExam(raw as Record<string, unknown>)).toMatchObject(want)
  })

  // Null stands for "nothing to resume" in all four cases, damaged data included.
  it.each([['nothing', undefined], ['no list', { durationTime: 5 }], ['an empty paper', { questionList: [] }], ['rows that are no questions', { questionList: [{ id: 1 }] }]])(
    'is not resumed from %s', (_l, raw) => {
      expect(parseSavedExam(raw as Record<string, unknown> | undefined)).toBeNull()
    })
})

describe('the score', () => {
  // Without a verdict the question is returned untouched, which is how the table below describes
  // an unjudged one.
  const judged = (q: ExamQuestion, wrong?: boolean) => Object.assign(q, wrong === undefined ? {} : { isWrong: wrong, check: true })
  const paper = (m: ExamQuestion, s: ExamQuestion, j: ExamQuestion) => [j, s, m]
  // The points are text on purpose: joined as strings, 2, 2 and 4 would give "224" instead of 8.
  const settings = { judgepoint: '2', radiopoint: '2', multipoint: '4', passscore: '6' }

  // Verdicts are listed as multiple, single, true/false, and false means right. In the second row
  // 4 + 0 + 2 makes 6, which equals the pass mark and passes.
  it.each([
    ['every right answer', [false, false, false], 8, true],
    ['exactly the pass mark', [false, true, false], 6, true],
    ['less than the pass mark', [false, true, true], 4, false],
    ['unanswered and unjudged questions', [undefined, undefined, false], 2, false],
  ])('adds the points of %s as numbers', (_l, [m, s, j], score, pass) => {
    const list = paper(judged(multi(), m), judged(single(), s), judged(tf(), j))
    expect(scoreOf(list, settings)).toBe(score)
    expect(passed(score, settings)).toBe(pass)
  })

  it('adds nothing for a kind without points, and never passes without a pass mark', () => {
    const q = Object.assign(single(), { isWrong: false, qptionstype: 5 })
    expect(scoreOf([q], settings)).toBe(0)
    // A missing pass mark must not be read as 0, or an empty paper would pass.
    expect(passed(0, {})).toBe(false)
    expect(passed(100, { passscore: 'x' })).toBe(false)
  })

  describe('the result page\'s query', () => {
    // A new platform with a logged-in learner is installed for each test, so the visitor test can
    // replace it without affecting the others.
    beforeEach(() => {
      const p = createMemoryPlatform()
      installPlatform(p)
      p.storage.set('IS_LOGIN', true)
      p.storage.set('LOGIN_USERINFO', { phone: '13800138000' })
    })
    // Hides the helper of the same name from the enclosing block; here it is the paper as JSON
    // text.
    const paper = JSON.stringify([multi()])
    const info = JSON.stringify({ subject: '4', passscore: 90 })
    // The key joins the learner's phone and the subject, so it has to agree with both the login
    // above and the settings in info.
    const own = 'realExamScore_13800138000_4'

    it('reads the paper the exam screen handed in, with the learner\'s own score key', () => {
      expect(parseResult({ questionList: paper, examInfo: info, scoreName: own }))
        .toEqual({ questionList: [multi()], examInfo: { subject: '4', passscore: 90 }, subject: '4' })
    })

    // Each row spoils one part and keeps the others valid, so the null can come only from that
    // part.
    it.each([
      ['no paper', { examInfo: info, scoreName: own }],
      ['a paper that is no JSON', { questionList: '[{"id":', examInfo: info, scoreName: own }],
      ['an empty paper', { questionList: '[]', examInfo: info, scoreName: own }],
      ['a paper of things that are no questions', { questionList: '[1,2]', examInfo: info, scoreName: own }],
      ['settings that are no record', { questionList: paper, examInfo: '[1]', scoreName: own }],
      ['a subject the simulation has not', { questionList: paper, examInfo: '{"subject":"2"}', scoreName: own }],
      ['no score key', { questionList: paper, examInfo: info }],
      ['another learner\'s score key', { questionList: paper, examInfo: info, scoreName: 'realExamScore_13900000000_4' }],
      ['another stored key', { questionList: paper, examInfo: info, scoreName: 'LOGIN_TOKEN' }],
    ])('reads nothing from %s', (_label, query) => {
      expect(parseResult(query)).toBeNull()
    })

    it('reads a visitor\'s paper, which names no score key, and refuses one that names a key', () => {
      installPlatform(createMemoryPlatform())
      expect(parseResult({ questionList: paper, examInfo: info, scoreName: '' })?.subject).toBe('4')
      expect(parseResult({ questionList: paper, examInfo: info })?.subject).toBe('4')
      // The same key is accepted for the logged-in learner above; without a login there is no
      // learner it could belong to.
      expect(parseResult({ questionList: paper, examInfo: info, scoreName: own })).toBeNull()
    })
  })
})
