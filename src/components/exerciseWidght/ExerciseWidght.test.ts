/*
 * Drives the question widget, which keeps a small window of slots around the current question,
 * through its taps, swipes and number grid. The tests run on a fake clock, because the widget
 * rebuilds its window in timed steps; `open`, `jump` and `swipeTo` each advance the clock until
 * the rebuild is done. Two numberings are in play: a question's index in the whole list and a
 * slot's index in the window. Answers are read back from the reactive list handed to the widget,
 * and from the events it emits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { Swipe } from 'vant'
import { installPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { QuestionItem } from '@/components/qm-localProblemPool'
import { prepareQuestion } from '@/components/practice'
import ExerciseWidght, { REBUILD_MS, RESTORE_MS, SWIPE_MS, WINDOW_MS } from './ExerciseWidght.vue'
import { sortAnswer } from './questionWindow'

/**
 * The makers spread `more` last, so a test row can replace any default, such as the analysis, or
 * add a picture.
 */
const tf = (id: number, answer: string, more: Record<string, unknown> = {}) =>
  ({ id, question: `判断${id}`, qptionstype: 1, answer, optiona: '正确', optionb: '错误', analysis: `解析${id}`, ...more })
const single = (id: number, answer: string, more: Record<string, unknown> = {}) =>
  ({ id, question: `单选${id}`, qptionstype: 2, answer, optiona: '甲', optionb: '乙', optionc: '丙', optiond: '丁', ...more })
const multi = (id: number, answer: string, more: Record<string, unknown> = {}) =>
  ({ id, question: `多选${id}`, qptionstype: 3, answer, optiona: '甲', optionb: '乙', optionc: '丙', optiond: '丁', ...more })

/** Five questions: true/false, single, multiple (A,C, no analysis), single with a picture, true/false. */
const rows = () => [
  tf(11, 'A'), single(12, 'B'), multi(13, 'A,C', { analysis: '' }),
  single(14, 'D', { pictureurl: 'static/db/img/stop.png', collect: 1 }), tf(15, 'B'),
]

let p: MemoryPlatform
let w: VueWrapper<any>
let list: QuestionItem[]

beforeEach(() => {
  // The fake clock has to be in place before the widget mounts, or timers it starts on mounting
  // would run in real time.
  vi.useFakeTimers()
  p = createMemoryPlatform()
  installPlatform(p)
})
afterEach(() => {
  // Unmounting comes first, while the widget's timers still belong to the fake clock.
  w?.unmount()
  vi.useRealTimers()
})

async function open(props: Record<string, unknown> = {}, questions = rows()) {
  // The test keeps the same reactive list the widget receives, so answers the widget records can
  // be read from `list` afterwards.
  list = reactive(questions.map((r) => prepareQuestion(r, false))) as QuestionItem[]
  w = mount(ExerciseWidght, { props: { dataList: list, ...props }, attachTo: document.body })
  // Mounting also builds a window, so tests start only after that has settled.
  await rebuilt()
}

/** Lets a window rebuild run to its end. */
async function rebuilt() {
  // The async form lets promise callbacks run between timers. The extra tick then brings the DOM
  // up to date with the last change.
  await vi.advanceTimersByTimeAsync(WINDOW_MS + RESTORE_MS)
  await nextTick()
}

const slots = () => w.findAll('.exercise__slot')
const slotTexts = () => slots().map((s) => s.find('.exercise__text').text())
/**
 * swiperIndex counts slots, not questions: at question index 2 the window holds questions 1 to 3
 * and the current slot is 1.
 */
const currentSlot = () => slots()[w.vm.swiperIndex]
/**
 * Options are found by the start of their label, "A." for A. A letter the question lacks gives
 * undefined, and the following call throws.
 */
const option = (letter: string) => currentSlot().findAll('.exercise__option').find((o) => o.attributes('aria-label')!.startsWith(`${letter}.`))!
const bar = (cls: string) => w.find(`.exercise__${cls}`)
/**
 * An event not emitted yet reads as an empty list, so a test can expect a length of 0.
 */
const events = (name: string) => (w.emitted(name) ?? []) as unknown[][]

async function jump(n: number) {
  // The grid's cells exist only while it is open, so it has to be opened before one can be tapped.
  // `n` is the question's index from zero.
  await bar('position').trigger('click')
  await w.findAll('.exercise__cell')[n].trigger('click')
  await rebuilt()
}

/**
 * `slot` is a position in the current window, not a question index. The drag events around the
 * change matter: the widget ignores a change that comes without a drag.
 */
async function swipeTo(slot: number) {
  const swipe = w.findComponent(Swipe)
  swipe.vm.$emit('dragStart', { index: w.vm.swiperIndex })
  swipe.vm.$emit('change', slot)
  swipe.vm.$emit('dragEnd', { index: slot })
  // The swipe's animation and the pause after it have to pass before the rebuild begins; the
  // rebuild's own steps follow.
  await vi.advanceTimersByTimeAsync(SWIPE_MS + REBUILD_MS)
  await rebuilt()
}

describe('question widget: the window', () => {
  it('holds two slots at the first question, three in the middle and two at the last', async () => {
    await open()
    // The window reaches one question to either side and is cut at the ends of the list: indexes
    // 0-1 at the start, 1-3 around question 2, and 3-4 at the last.
    expect(slotTexts()).toEqual(['判断11', '单选12'])
    expect(w.vm.swiperIndex).toBe(0)
    await jump(2)
    expect(slotTexts()).toEqual(['单选12', '多选13', '单选14'])
    expect(w.vm.swiperIndex).toBe(1)
    await jump(4)
    expect(slotTexts()).toEqual(['单选14', '判断15'])
    expect(w.vm.isLast).toBe(true)
    expect(bar('position').text()).toContain('5/5')
  })

  it('turns the animation off while the window is rebuilt and on again 150 ms later', async () => {
    await open()
    expect(w.vm.duration).toBe(SWIPE_MS)
    // Called directly rather than through `jump`, which would run the clock past the states in
    // between.
    w.vm.pickerTopic(1)
    expect(w.vm.duration).toBe(0)
    await vi.advanceTimersByTimeAsync(WINDOW_MS)
    // The slots change while the duration is still 0. Going from slot 0 to slot 1 here would
    // otherwise show as a sliding move, though it is just the new place of the current question.
    expect(slotTexts()).toEqual(['判断11', '单选12', '多选13'])
    expect(w.vm.duration).toBe(0)
    await vi.advanceTimersByTimeAsync(RESTORE_MS)
    expect(w.vm.duration).toBe(SWIPE_MS)
  })

  it('moves one question on a learner\'s swipe and rebuilds around it, but not on the swipe\'s own moves', async () => {
    await open()
    // From question 0, slot 1 is the next question. The window then becomes 0-2 with slot 1
    // current, so slot 2 leads to question 2, and slot 0 from there back to question 1.
    await swipeTo(1)
    expect(w.vm.topicIndex).toBe(1)
    expect(slotTexts()).toEqual(['判断11', '单选12', '多选13'])
    await swipeTo(2)
    expect(w.vm.topicIndex).toBe(2)
    expect(slotTexts()).toEqual(['单选12', '多选13', '单选14'])
    await swipeTo(0)
    expect(w.vm.topicIndex).toBe(1)
    // A change the swipe makes by itself (no drag) is no move.
    w.findComponent(Swipe).vm.$emit('change', 2)
    // The full rebuild time passes first, so a move wrongly started would have shown by now.
    await rebuilt()
    expect(w.vm.topicIndex).toBe(1)
  })

  it('jumps from the number grid, closes it, and builds the grid only while open', async () => {
    await open()
    expect(w.find('.exercise__grid').exists()).toBe(false)
    // Tapping the count of right answers opens the same grid as the position button.
    await bar('right').trigger('click')
    expect(w.findAll('.exercise__cell')).toHaveLength(5)
    await w.find('.exercise__shade').trigger('click')
    expect(w.find('.exercise__grid').exists()).toBe(false)
    await jump(3)
    expect(w.vm.topicIndex).toBe(3)
    expect(w.find('.exercise__grid').exists()).toBe(false)
    expect(currentSlot().find('.exercise__text').text()).toBe('单选14')
    // The question's star shows at once.
    expect(bar('star').text()).toBe('已收藏')
  })
})

describe('question widget: answering', () => {
  it('confirms a true/false or single choice with the first tap and ignores later taps', async () => {
    await open()
    await option('B').trigger('click')
    expect(events('doneCallback')).toHaveLength(1)
    // The key of question 11 is A, so B is confirmed at once and judged wrong.
    expect(events('doneCallback')[0][0]).toMatchObject({ id: 11, answerResult: 'B', isSure: true, doneResult: false })
    await option('A').trigger('click')
    expect(events('doneCallback')).toHaveLength(1)
    expect(list[0].answerResult).toBe('B')
    // Confirmed: the key's option is blue with a check, the wrong pick red with a cross.
    expect(option('A').classes()).toContain('exercise__option--right')
    // Both marks appear together: the key's option is marked though it was not picked.
    expect(option('B').classes()).toContain('exercise__option--wrong')
    expect(currentSlot().find('.exercise__key').text()).toBe('答案:A')
    expect(currentSlot().find('.exercise__explain').text()).toBe('解析11')
    expect(bar('wrong').text()).toContain('1')
  })

  // Picks are stored sorted and without commas, so "AC" has to match the key "A,C". In the last
  // row a second tap takes A away and a third puts it back: A, AC, C, AC.
  it.each([
    ['C then A', ['C', 'A'], 'AC', true],
    ['A, C and D', ['A', 'C', 'D'], 'ACD', false],
    ['A, C, then A again and A once more', ['A', 'C', 'A', 'A'], 'AC', true],
  ])('judges a multiple choice of key "A,C" picked %s', async (_l, picks, given, right) => {
    await open()
    await jump(2)
    for (const l of picks) await option(l).trigger('click')
    expect(list[2].answerResult).toBe(given)
    // Unlike the other two types, a multiple choice reports nothing until its button is tapped.
    expect(events('doneCallback')).toHaveLength(0)
    await currentSlot().find('.exercise__sure').trigger('click')
    await rebuilt()
    expect(events('doneCallback')).toHaveLength(1)
    expect(events('doneCallback')[0][0]).toMatchObject({ id: 13, doneResult: right })
    // Question 13 has an empty analysis, so the substitute text shows.
    expect(currentSlot().find('.exercise__explain').text()).toBe('暂无解析')
  })

  it('says "答案不能为空" for an empty multiple choice, and after confirming reports nothing more', async () => {
    await open()
    await jump(2)
    await currentSlot().find('.exercise__sure').trigger('click')
    expect(p.ui.toasts).toEqual(['答案不能为空'])
    expect(list[2].isSure).toBe(false)
    await option('A').trigger('click')
    // Picked but not confirmed: grey, and light red in the grid.
    expect(option('A').classes()).toContain('exercise__option--picked')
    await option('C').trigger('click')
    await currentSlot().find('.exercise__sure').trigger('click')
    await rebuilt()
    // After confirming, neither the button nor another option has any effect: still one event, the
    // answer stays AC, and no second toast appears.
    await currentSlot().find('.exercise__sure').trigger('click')
    await option('D').trigger('click')
    expect(events('doneCallback')).toHaveLength(1)
    expect(list[2].answerResult).toBe('AC')
    expect(p.ui.toasts).toEqual(['答案不能为空'])
  })

  it('counts right and wrong and colours the grid by the answer alone', async () => {
    await open()
    await option('A').trigger('click') // right
    await jump(1)
    await option('A').trigger('click') // wrong
    await jump(2)
    await option('B').trigger('click') // picked, not confirmed
    // The unconfirmed B on question 13 is not counted, though its cell below already has the
    // colour of a wrong answer.
    expect(bar('right').text()).toBe('1答对')
    expect(bar('wrong').text()).toBe('1答错')
    await bar('position').trigger('click')
    const cells = w.findAll('.exercise__cell')
    // The pattern picks out each cell's answer state and skips the class that marks the current
    // question, which a cell can carry besides.
    expect(cells.map((c) => c.classes().find((k) => /--(right|wrong|open)$/.test(k)))).toEqual([
      'exercise__cell--right', 'exercise__cell--wrong', 'exercise__cell--wrong', 'exercise__cell--open', 'exercise__cell--open',
    ])
    expect(cells[2].classes()).toContain('exercise__cell--current')
    // Question 14 is the row prepared with collect: 1.
    expect(cells[3].find('.exercise__cell-star').exists()).toBe(true)
  })
})

describe('question widget: star, recite mode, bar', () => {
  it('toggles the star twice: two events and the flag restored', async () => {
    await open()
    await bar('star').trigger('click')
    expect(bar('star').text()).toBe('已收藏')
    await bar('star').trigger('click')
    expect(bar('star').text()).toBe('收藏')
    // Both taps report, the one that takes the star away as well.
    expect(events('collectCallback').map((e) => (e[0] as QuestionItem).id)).toEqual([11, 11])
    expect(list[0].favorite).toBe(false)
  })

  it('shows every key in recite mode, taps change nothing, and "确定" only toasts', async () => {
    // The key shows without any answer given, and the other option stays neutral rather than
    // wrong.
    await open({ isRecite: true })
    expect(option('A').classes()).toContain('exercise__option--right')
    expect(option('B').classes()).toContain('exercise__option--letter')
    expect(currentSlot().find('.exercise__key').text()).toBe('答案:A')
    await option('B').trigger('click')
    expect(list[0].isSure).toBe(false)
    await jump(2)
    expect(currentSlot().find('.exercise__sure').exists()).toBe(true)
    await currentSlot().find('.exercise__sure').trigger('click')
    // Taps record nothing in this mode, so the button finds an empty answer.
    expect(p.ui.toasts).toEqual(['答案不能为空'])
    expect(events('doneCallback')).toHaveLength(0)
    // Back in answer mode the question is open again.
    await w.setProps({ isRecite: false })
    // Question 13 was never confirmed, so its analysis disappears along with the mode.
    expect(currentSlot().find('.exercise__analysis').exists()).toBe(false)
  })

  it('hands the exam in from the action button, and practice asks for the question set', async () => {
    await open({ isExam: true, examTimeString: '44:59' })
    expect(bar('action').text()).toBe('交卷 44:59')
    await bar('action').trigger('click')
    // Compared by identity: the event carries the very list the widget was given, not a copy.
    expect(events('examOverCallback')[0][0]).toBe(list)
    await w.setProps({ isExam: false })
    expect(bar('action').text()).toBe('精选500题')
    await bar('action').trigger('click')
    expect(events('bottomBtn')).toHaveLength(1)
  })

  it('opens the picture in the preview', async () => {
    await open()
    await jump(3)
    await currentSlot().find('.exercise__picture').trigger('click')
    // `current` is the position in `urls`, which holds just the one picture.
    expect(p.image.previews).toEqual([{ urls: ['static/db/img/stop.png'], current: 0 }])
  })
})

describe('sortAnswer', () => {
  // The letters are put in order but a comma keeps its place: "C,A" becomes "A,C", where sorting
  // all characters by code would put the comma first.
  it.each([['CA', 'AC'], ['DBA', 'ABD'], ['cA', 'Ac'], ['C,A', 'A,C'], ['', '']])('puts %s in order as %s', (given, want) => {
    expect(sortAnswer(given)).toBe(want)
  })
})
