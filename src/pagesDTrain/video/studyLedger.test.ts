/*
 * Drives StudyLedger through uploads whose reply is lost and checks how a later course list
 * divides their seconds between credited and pending. The ledger first gets a list as its
 * baseline, then seconds are counted and an upload is asked for. The fake platform may take a lost
 * upload or not, and the next list shows which through the gain over that baseline. The marks from
 * listAsked decide whether a list may settle the loss at all.
 */
import { describe, expect, it } from 'vitest'
import type { TrainOutcome } from '@/common/trainFlow'
import { StudyLedger, type ListedVideo, type UploadAsk } from './studyLedger'

const ASK: UploadAsk = { videoid: 'V1', videoTime: 480, studyType: 1, isStudyEnd: 2 }
const tick = () => new Promise((r) => setTimeout(r, 0))

/** A ledger whose uploads answer `outcomes` in turn and whose lists show `platform` seconds of V1. */
function ledgerOf(o: { learned: number; outcomes: TrainOutcome[]; videoTime?: number; platformTakesLost?: boolean }) {
  let platform = o.learned
  const sent: number[] = []
  const lists: number[] = []
  const video = (): ListedVideo => ({ videoid: 'V1', learnedTime: Math.min(o.videoTime ?? 480, platform), videoTime: o.videoTime ?? 480 })
  const ledger: StudyLedger = new StudyLedger({
    send: async (_ask, seconds) => {
      sent.push(seconds)
      const outcome = o.outcomes.shift() ?? 'done'
      // A lost upload still adds to the platform's total unless the case says otherwise; a refused
      // one adds nothing.
      if (outcome === 'done' || (outcome === 'lost' && o.platformTakesLost !== false)) platform += seconds
      return outcome
    },
    accepted: () => {},
    reread: async () => {
      lists.push(platform)
      ledger.listArrived(ledger.listAsked(), [video()])
    },
    changed: () => {},
  })
  // The baseline has to come before the first upload: without an earlier reading settleLost counts
  // nothing as taken and the seconds stay pending.
  ledger.listArrived(ledger.listAsked(), [video()])
  const play = async (n: number) => {
    for (let i = 0; i < n; i++) ledger.count('V1')
    ledger.ask({ ...ASK, videoTime: o.videoTime ?? 480 }, true)
    await tick()
  }
  return { ledger, sent, lists, play }
}

describe('study ledger: a lost upload', () => {
  it.each([
    // label, credited before, video length, whether the platform took it, seconds left after the list
    ['taken, the video still short of its length', 100, 480, true, 0],
    ['taken, the video now at its length (its credit stops there)', 470, 480, true, 0],
    ['not taken', 100, 480, false, 15],
  ])('keeps only what the list shows was not taken: %s', async (_case, learned, videoTime, taken, left) => {
    // In the second row 470 + 15 is listed as 480, a gain of 10; because the video is at its
    // length, the whole 15 counts as taken.
    const l = ledgerOf({ learned, videoTime, outcomes: ['lost'], platformTakesLost: taken })
    await l.play(15)
    expect(l.sent).toEqual([15])
    expect(l.lists).toHaveLength(1)
    expect(l.ledger.pendingOf('V1')).toBe(left)
    expect(l.ledger.creditedOf('V1')).toBe(15 - left)
  })

  it('does not settle it by a list asked for while it was on its way', async () => {
    let early: ReturnType<StudyLedger['listAsked']> | undefined
    const sending = new StudyLedger({
      // The mark is made inside send, when V1 is already on its way, so a list bearing it may or
      // may not hold these seconds.
      send: async (_a, s) => { early = sending.listAsked(); return s ? 'lost' : 'done' },
      accepted: () => {}, reread: async () => {}, changed: () => {},
    })
    sending.listArrived(sending.listAsked(), [{ videoid: 'V1', learnedTime: 100, videoTime: 480 }])
    for (let i = 0; i < 10; i++) sending.count('V1')
    sending.ask(ASK, true)
    await tick()
    sending.listArrived(early!, [{ videoid: 'V1', learnedTime: 110, videoTime: 480 }])
    expect(sending.unsettledSeconds).toBe(10)
    sending.listArrived(sending.listAsked(), [{ videoid: 'V1', learnedTime: 110, videoTime: 480 }])
    expect([sending.unsettledSeconds, sending.pendingOf('V1'), sending.creditedOf('V1')]).toEqual([0, 0, 10])
  })

  it('sends nothing while no list has told, and the asks made meanwhile go once one has', async () => {
    let lists = 0
    const sent: Array<[string, number, number]> = []
    const ledger: StudyLedger = new StudyLedger({
      send: async (a, s) => { sent.push([a.videoid, s, a.isStudyEnd]); return sent.length === 1 ? 'lost' : 'done' },
      accepted: () => {},
      // Two lists are lost too; the third shows the lost upload taken.
      reread: async () => { if (++lists === 3) ledger.listArrived(ledger.listAsked(), [{ videoid: 'V1', learnedTime: 5, videoTime: 480 }]) },
      changed: () => {},
    })
    ledger.listArrived(ledger.listAsked(), [{ videoid: 'V1', learnedTime: 0, videoTime: 480 }])
    for (let i = 0; i < 5; i++) ledger.count('V1')
    ledger.ask(ASK, true)
    await tick()
    for (let i = 0; i < 3; i++) ledger.count('V1')
    // This ask is not periodic, so it stays queued with its finished mark while the second list
    // fails to come.
    ledger.ask({ ...ASK, isStudyEnd: 1 })
    await tick()
    expect([lists, sent]).toEqual([2, [['V1', 5, 2]]])
    // The third list gains 5 over the baseline of 0, leaving 8 - 5 = 3 pending; the queued ask
    // carries them with state 1, and the periodic ask is dropped.
    ledger.ask(ASK, true)
    await tick()
    expect([lists, sent]).toEqual([3, [['V1', 5, 2], ['V1', 3, 1]]])
    expect([ledger.pendingOf('V1'), ledger.creditedOf('V1')]).toEqual([0, 8])
  })
})
