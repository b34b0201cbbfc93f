// The seconds of study not yet credited, per video, and their uploads. The
// learner is paid for what the platform accepts, so nothing here may lose or
// invent a second:
// - a second of playing is counted under the video current at that moment;
// - an accepted upload takes away the seconds it carried, no more: what was
//   counted while it was on its way stays for the next one;
// - an upload whose reply was lost may have been taken: no upload goes before a
//   course list read since then tells, by what the video's credited seconds
//   gained, how much of it the platform took; only the rest stays;
// - one upload is on its way at a time; one asked for meanwhile (a change of
//   video, the end of one, leaving for the face photo) follows when it settles,
//   for its own video, with the state it had when asked; only the periodic
//   upload, asked again on every counted second, is not kept waiting.
import type { TrainOutcome } from '@/common/trainFlow'

export interface UploadAsk {
  videoid: string
  videoTime: number
  studyType: number
  /** `ISSTUDYEND` as it stood when the upload was asked for. */
  isStudyEnd: number
}

/** A video of a course list as the platform credits it. */
export interface ListedVideo { videoid: string; learnedTime: number; videoTime: number }

/** When a course list was asked for, to tell what its reply can stand for. */
export interface ListMark {
  /** Uploads started before it. */
  readonly sent: number
  /** The video whose upload was on its way then. */
  readonly onItsWay: string | null
  readonly credited: ReadonlyMap<string, number>
}

export interface LedgerLinks {
  /** Sends one study-time record of `seconds`. */
  send(ask: UploadAsk, seconds: number): Promise<TrainOutcome>
  /** After an accepted upload. */
  accepted(ask: UploadAsk, seconds: number): void
  /** Reads the course list of the study type again; settles once its reply went to `listArrived`, or none came. */
  reread(studyType: number): Promise<void>
  /** Pending seconds or the upload under way changed. */
  changed(): void
}

export class StudyLedger {
  private readonly pending = new Map<string, number>()
  /** Seconds the platform accepted since the page opened, per video. */
  private readonly credited = new Map<string, number>()
  /** Per video, the credited seconds of the last list that could tell, and `credited` at that time. */
  private readonly lastRead = new Map<string, { learned: number; credited: number }>()
  /** Per video, the number of the last upload that carried its seconds. */
  private readonly lastSent = new Map<string, number>()
  private sent = 0
  private onItsWay: string | null = null
  /** The upload whose reply was lost, until a list tells what became of it. */
  private lost: { videoid: string; studyType: number; seconds: number } | null = null
  private readonly waiting: UploadAsk[] = []
  private sending = false

  constructor(private readonly links: LedgerLinks) {}

  /** An upload, or the read before one, is on its way. */
  get inFlight(): boolean { return this.sending }
  pendingOf(videoid: string): number { return this.pending.get(videoid) ?? 0 }
  creditedOf(videoid: string): number { return this.credited.get(videoid) ?? 0 }
  /** The seconds of the upload whose reply was lost, while no list has told what became of it. */
  get unsettledSeconds(): number { return this.lost?.seconds ?? 0 }
  /** Every second counted and not yet accepted, whatever its video. */
  pendingTotal(): number { return [...this.pending.values()].reduce((n, s) => n + s, 0) }

  /** One second of playing of the video. */
  count(videoid: string): void {
    this.pending.set(videoid, this.pendingOf(videoid) + 1)
    this.links.changed()
  }

  /** Asks for an upload of the video's pending seconds; `periodic` ones are dropped while another is on its way. */
  ask(ask: UploadAsk, periodic = false): void {
    if (!periodic) this.enqueue(ask)
    if (this.sending) return
    void this.run(periodic ? ask : undefined)
  }

  /** Before a course list is asked for. */
  listAsked(): ListMark {
    return { sent: this.sent, onItsWay: this.onItsWay, credited: new Map(this.credited) }
  }

  /**
   * The list asked for at `mark` has come: it settles a lost upload, and is
   * what later lists are told against. Answers the credited seconds the list
   * already holds, per video.
   */
  listArrived(mark: ListMark, videos: readonly ListedVideo[]): ReadonlyMap<string, number> {
    const holds = new Map(mark.credited)
    for (const v of videos) {
      // An upload of the video on its way meanwhile: the list may hold it or not.
      if (mark.onItsWay === v.videoid || (this.lastSent.get(v.videoid) ?? 0) > mark.sent) continue
      if (this.lost?.videoid === v.videoid) holds.set(v.videoid, (holds.get(v.videoid) ?? 0) + this.settleLost(v))
      this.lastRead.set(v.videoid, { learned: v.learnedTime, credited: this.creditedOf(v.videoid) })
    }
    return holds
  }

  /** What the list shows the lost upload did; answers the seconds counted as accepted. */
  private settleLost(v: ListedVideo): number {
    const { seconds } = this.lost!
    this.lost = null
    const before = this.lastRead.get(v.videoid)
    if (!before) return 0
    const expected = Math.min(v.videoTime, before.learned + this.creditedOf(v.videoid) - before.credited)
    const gained = v.learnedTime - expected
    // The platform takes an upload whole; a video's credit stops at its length.
    const taken = gained <= 0 ? 0 : v.learnedTime >= v.videoTime ? seconds : Math.min(gained, seconds)
    if (taken > 0) this.credit(v.videoid, taken)
    return taken
  }

  private credit(videoid: string, seconds: number): void {
    this.pending.set(videoid, this.pendingOf(videoid) - seconds)
    this.credited.set(videoid, this.creditedOf(videoid) + seconds)
  }

  private enqueue(ask: UploadAsk): void {
    const queued = this.waiting.find((w) => w.videoid === ask.videoid)
    // The finished mark of an earlier ask must not be lost: 1 finished, 2 playing, 3 not started.
    if (queued) Object.assign(queued, { ...ask, isStudyEnd: Math.min(queued.isStudyEnd, ask.isStudyEnd) })
    else this.waiting.push({ ...ask })
  }

  private async run(periodic?: UploadAsk): Promise<void> {
    this.sending = true
    this.links.changed()
    try {
      for (;;) {
        if (this.lost) {
          await this.links.reread(this.lost.studyType).catch(() => undefined)
          // No list, no upload: the asks wait for the next one.
          if (this.lost) return
          // What is left of the periodic one is asked for again when it is due.
          periodic = undefined
        }
        const next = this.waiting.shift() ?? periodic
        if (!next) return
        if (next === periodic) periodic = undefined
        await this.upload(next)
      }
    } finally {
      this.sending = false
      this.links.changed()
    }
  }

  private async upload(ask: UploadAsk): Promise<void> {
    const seconds = this.pendingOf(ask.videoid)
    if (seconds <= 0) return
    this.lastSent.set(ask.videoid, ++this.sent)
    this.onItsWay = ask.videoid
    this.links.changed()
    // A fault on the way counts as a lost reply: the list then tells.
    const outcome = await this.links.send(ask, seconds).catch((): TrainOutcome => 'lost')
    this.onItsWay = null
    if (outcome === 'done') {
      this.credit(ask.videoid, seconds)
      this.links.accepted(ask, seconds)
    } else if (outcome === 'lost') {
      this.lost = { videoid: ask.videoid, studyType: ask.studyType, seconds }
    }
    this.links.changed()
  }
}
