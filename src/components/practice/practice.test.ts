/*
 * Checks the practice rules without a screen, calling the functions directly on small literal
 * records. The info cases follow a record from parseExerciseInfo into localFilter, the path that
 * decides which questions the local query asks for. The others cover turning a row into a
 * question, the record written after an answer or a star, and an exam's settings and running
 * score. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest'
import { localFilter, parseExerciseInfo } from './exerciseInfo'
import { answerRecord, autoMoveOn, favoriteRecord, prepareQuestion, readExamSettings, scoreAnswer } from './practice'

describe('the info record', () => {
  // Unreadable input falls back to state 8 and subject 1: '{state:5' is not JSON, so its 5 is not
  // used. State 2 becomes an exam without being told, because its source is a paper.
  it.each([
    ['absent', undefined, { state: 8, haveSelectSub: '1', isExam: false }],
    ['not JSON', '{state:5', { state: 8, haveSelectSub: '1' }],
    ['a list', '[1]', { state: 8, haveSelectSub: '1' }],
    ['a subject given as a number', '{"state":8,"haveSelectSub":4}', { state: 8, haveSelectSub: '4' }],
    ['the record itself', { state: 5, haveSelectSub: '4' }, { state: 5, haveSelectSub: '4' }],
    ['the mock exam', '{"isExam":true,"state":99,"haveSelectSub":"4","perdritype":"C","examTimes":3}', { state: 99, isExam: true, filters: {} }],
    ['a paper without isExam', '{"state":2}', { state: 2, isExam: true }],
  ])('reads %s', (_l, raw, want) => {
    expect(parseExerciseInfo(raw)).toMatchObject(want)
  })

  it('refuses a state that no mode has', () => {
    // Unlike an absent state, which means 8, a given one must be a key of the mode table. 6 is not
    // there, and "abc" becomes NaN, which is no key either.
    expect(parseExerciseInfo('{"state":6}')).toBeNull()
    expect(parseExerciseInfo('{"state":"abc"}')).toBeNull()
  })

  // A filter key survives only if the mode lists it. Special type "3" first sets qptionstype to
  // "3", then the sender's own filters are spread over it, so a sent 1 wins. Special types 4 and 5
  // switch the state to 7 and 3.
  it.each([
    ['sequential ignores the sender\'s class', { state: 8, haveSelectSub: '1', perdritype: 'A' }, { subject: '1', perdritype: 'C', exerciseType: 8 }],
    ['random ignores the sender\'s class', { state: 5, haveSelectSub: '4', perdritype: 'A' }, { subject: '4', perdritype: 'C', exerciseType: 5 }],
    ['mistakes take the class and today', { state: 3, haveSelectSub: '1', perdritype: 'A', today: 1, qptionstype: 2 }, { subject: '1', perdritype: 'A', exerciseType: 3, today: 1 }],
    ['special type sets the kind', { state: 1, haveSelectSub: '1', specialType: '3' }, { exerciseType: 1, qptionstype: '3' }],
    ['a kind of its own wins over the special type', { state: 1, haveSelectSub: '1', specialType: '3', qptionstype: 1 }, { qptionstype: 1 }],
    ['"收藏题" practises the favourites of the subject and class', { state: 1, haveSelectSub: '4', perdritype: 'A', specialType: '4', district: '350100' }, { subject: '4', perdritype: 'A', exerciseType: 7 }],
    ['"错题集" practises the mistakes of the subject and class', { state: 1, haveSelectSub: 1, perdritype: 'C', specialType: 5, pointid: '3' }, { subject: '1', perdritype: 'C', exerciseType: 3 }],
    ['special practice keeps a picture filter of 0', { state: 1, haveSelectSub: '4', questiontype: 0, chapterid: '9' }, { questiontype: 0, chapterid: '9' }],
  ])('%s', (_l, info, want) => {
    // Goes through JSON text, the form practiceRoute puts in the query; the rows all use known
    // states, so the result is not null.
    const filter = localFilter(parseExerciseInfo(JSON.stringify(info))!)
    expect(filter).toMatchObject(want)
    // toMatchObject ignores extra keys, so the dropped qptionstype needs a check of its own.
    if (info.state === 3) expect(filter).not.toHaveProperty('qptionstype')
    // Number covers both the text "4" and the number 5. The exact key list shows that district and
    // pointid are gone, although modes 7 and 3 accept pointid when asked for directly.
    if ('specialType' in info && Number(info.specialType) > 3) {
      expect(Object.keys(filter).sort()).toEqual(['exerciseType', 'perdritype', 'subject'])
    }
  })
})

describe('preparing a question', () => {
  it('keeps each option\'s letter, strips the key\'s commas and takes the record\'s star', () => {
    const q = prepareQuestion({
      id: 7, qptionstype: '3', answer: 'A,C', optiona: '甲', optionb: '乙', optionc: '', optiond: '丁', optione: null,
      pictureurl: null, collect: 1,
    }, false)
    // The empty C is skipped without renumbering, so the fourth option keeps the letter D and an
    // answer key still points at the right option.
    expect(q.answerSheet).toEqual([{ value: 'A', name: '甲' }, { value: 'B', name: '乙' }, { value: 'D', name: '丁' }])
    expect(q).toMatchObject({ answer: 'AC', type: 3, pictureurl: '', isSure: false, favorite: 1 })
    // Only a paper's question starts with an answer of ''; in practice the property is not added
    // at all.
    expect(q).not.toHaveProperty('answerResult')
  })

  it('gives a paper\'s question an empty answer and a true/false question two options', () => {
    const q = prepareQuestion({ id: 1, qptionstype: 1, answer: 'B', optiona: '正确', optionb: '错误', optionc: '' }, true)
    expect(q.answerSheet?.map((o) => o.value)).toEqual(['A', 'B'])
    expect(q.answerResult).toBe('')
    // The row has no collect column, which gives null rather than undefined.
    expect(q.favorite).toBeNull()
  })
})

describe('records', () => {
  const right = { id: 5, doneResult: true }
  const wrong = { id: 5, doneResult: false }
  it.each([
    ['a wrong answer marks the mistake', wrong, false, true, { id: 5, havedone: 1, mistakes: 1 }],
    ['a right answer leaves an earlier mistake', right, false, true, { id: 5, havedone: 1 }],
    ['a right answer in mistakes practice clears it', right, true, true, { id: 5, havedone: 1, mistakes: 0 }],
    ['with the switch off it stays', right, true, false, { id: 5, havedone: 1 }],
  ])('%s', (_l, q, clearsMistakes, autoMove, want) => {
    // A record without mistakes differs from one with mistakes 0: the first says nothing about an
    // earlier mistake, the second clears it.
    expect(answerRecord(q, { clearsMistakes, autoMove })).toEqual(want)
  })

  it('reads the switch as on when true or never stored', () => {
    // Only the boolean true, undefined and null count as on, so the text 'false' is off for being
    // text, not for what it says.
    expect([undefined, null, true, false, 'false'].map(autoMoveOn)).toEqual([true, true, true, false, false])
  })

  it('stars and unstars', () => {
    expect(favoriteRecord({ id: 3, favorite: true })).toEqual({ id: 3, havedone: 1, collect: 1 })
    expect(favoriteRecord({ id: 3, favorite: false })).toEqual({ id: 3, havedone: 1, collect: 0 })
  })
})

describe('an exam paper', () => {
  // A usable examtime wins, 45 * 60 = 2700, while 0 or a missing one hands over to duration. 0.51
  // minutes is 30.6 seconds, cut to 30.
  it.each([
    ['minutes of examtime', { examtime: 45, duration: 30 }, 2700],
    ['duration when examtime is 0', { examtime: 0, duration: '1' }, 60],
    ['duration when examtime is absent', { duration: 30 }, 1800],
    ['no time at all', { examtime: 0 }, null],
    ['a fraction cut to whole seconds', { examtime: '0.51' }, 30],
  ])('takes %s', (_l, e, seconds) => {
    expect(readExamSettings(e).seconds).toBe(seconds)
  })

  it('adds text points as numbers, by kind, and stays qualified once passed', () => {
    const s = readExamSettings({ judgepoint: '2', radiopoint: '2', multipoint: '4', passscore: '6', questionnum: '5' })
    // Each result is passed into the next call, as scoreAnswer returns new tallies instead of
    // changing the ones it gets.
    let r = { noAnswer: s.questionnum, score: 0, qualified: false }
    r = scoreAnswer(r, { qptionstype: 1, doneResult: true }, s)
    r = scoreAnswer(r, { qptionstype: 2, doneResult: true }, s)
    // 2 + 2 = 4 is below the pass mark of 6; the multiple-choice answer then adds 4 and reaches 8.
    expect(r).toEqual({ noAnswer: 3, score: 4, qualified: false })
    r = scoreAnswer(r, { qptionstype: 3, doneResult: true }, s)
    expect(r).toEqual({ noAnswer: 2, score: 8, qualified: true })
    // A wrong answer lowers only the unanswered count; score and qualified carry over.
    r = scoreAnswer(r, { qptionstype: 2, doneResult: false }, s)
    expect(r).toEqual({ noAnswer: 1, score: 8, qualified: true })
  })

  it('is never passed without a pass mark', () => {
    const s = readExamSettings({ radiopoint: 1 })
    // The missing pass mark is read as NaN, and 1 >= NaN is false, as it would be for any score.
    expect(scoreAnswer({ noAnswer: 1, score: 0, qualified: false }, { qptionstype: 2, doneResult: true }, s).qualified).toBe(false)
  })
})
