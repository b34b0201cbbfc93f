// The seconds of study not yet credited, per video, and their uploads. The
// learner is paid for what the platform accepts, so nothing here may lose or
// invent a second:
// - a second of playing is counted under the video current at that moment;
// - an accepted upload takes away the seconds it carried, no more: what was
//   counted while it was on its way stays for the next one;
// - one upload is on its way at a time; one asked for meanwhile (a change of
//   video, the end of one, leaving for the face photo) follows when it settles,
//   for its own video, with the state it had when asked; only the periodic
//   upload, asked again on every counted second, is not kept waiting.

export interface UploadAsk {
  videoid: string
  videoTime: number
  studyType: number
  /** `ISSTUDYEND` as it stood when the upload was asked for. */
  isStudyEnd: number
}

export interface LedgerLinks {
  /** Sends one study-time record of `seconds`; the reply's code, or undefined when none came. */
  send(ask: UploadAsk, seconds: number): Promise<number | undefined>
  /** After an accepted upload. */
  accepted(ask: UploadAsk, seconds: number): void
  /** Pending seconds or the upload under way changed. */
  changed(): void
}

export class StudyLedger {
  private readonly pending = new Map<string, number>()
  /** Seconds the platform accepted since the page opened, per video. */
  private readonly credited = new Map<string, number>()
  private readonly waiting: UploadAsk[] = []
  private sending = false

  constructor(private readonly links: LedgerLinks) {}

  /** An upload is on its way. */
  get inFlight(): boolean { return this.sending }
  pendingOf(videoid: string): number { return this.pending.get(videoid) ?? 0 }
  creditedOf(videoid: string): number { return this.credited.get(videoid) ?? 0 }
  /** Every second counted and not yet accepted, whatever its video. */
  pendingTotal(): number { return [...this.pending.values()].reduce((n, s) => n + s, 0) }
  /** A snapshot of what was credited so far, to compare a course list against later. */
  creditedNow(): ReadonlyMap<string, number> { return new Map(this.credited) }

  /** One second of playing of the video. */
  count(videoid: string): void {
    this.pending.set(videoid, this.pendingOf(videoid) + 1)
    this.links.changed()
  }

  /** Asks for an upload of the video's pending seconds; `periodic` ones are dropped while another is on its way. */
  ask(ask: UploadAsk, periodic = false): void {
    if (!this.sending) {
      void this.send(ask)
      return
    }
    if (periodic) return
    const queued = this.waiting.find((w) => w.videoid === ask.videoid)
    // The finished mark of an earlier ask must not be lost: 1 finished, 2 playing, 3 not started.
    if (queued) Object.assign(queued, { ...ask, isStudyEnd: Math.min(queued.isStudyEnd, ask.isStudyEnd) })
    else this.waiting.push({ ...ask })
  }

  private async send(ask: UploadAsk): Promise<void> {
    const seconds = this.pendingOf(ask.videoid)
    if (seconds <= 0) return this.next()
    this.sending = true
    this.links.changed()
    // A fault on the way counts as no reply: the seconds stay, and the next ask still goes.
    const code = await this.links.send(ask, seconds).catch(() => undefined)
    this.sending = false
    if (code === 1) {
      this.pending.set(ask.videoid, this.pendingOf(ask.videoid) - seconds)
      this.credited.set(ask.videoid, this.creditedOf(ask.videoid) + seconds)
      this.links.accepted(ask, seconds)
    }
    this.links.changed()
    return this.next()
  }

  private next(): Promise<void> | void {
    const ask = this.waiting.shift()
    if (ask) return this.send(ask)
  }
}
