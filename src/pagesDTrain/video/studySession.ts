// The study clock of the video page: the one-second tick, the seconds counted
// and their uploads through the ledger, the server's clock and the check that
// the sign-in is still open. It is handed the page's fields it reads and
// writes, the page's timers, the platform calls and what the page does at the
// clock's moments (a photo, the warning, a closed sign-in, a list read), so it
// runs without the page.
import { apiT, type PlatformReply } from '@/common/apiTrain'
import { constantT, hasTrainUser } from '@/common/constantTrain'
import { applyServerTime, outcomeOf, type TrainOutcome } from '@/common/trainFlow'
import { askTrain, askTrainAction } from '@/common/trainFlow/ask'
import { isExpiry } from '@/common/trainFlow/shared'
import { isRecord, text } from '@/common/readers'
import { timeMeter } from '@/common/utils/tools'
import type { TimerApi } from '@/runtime'
import { countingMode, photoPeriod, restoredClock, uploadPeriod, type StudyVideo } from './studyCourse'
import { StudyLedger, type ListedVideo, type ListMark, type UploadAsk } from './studyLedger'

export const PHOTO_EVENT_PROCESS = 5
export const PHOTO_EVENT_SIGN_OUT = 18
const PLAYING = 1

/** The page's fields that the clock reads (the player, the page shown, the video) and writes (the counts). */
export interface ClockState {
  readonly playState: number
  readonly isVideoPageShow: boolean
  readonly videoItem: Pick<StudyVideo, 'videoid' | 'videoTime' | 'studyType'> | null
  readonly isStudyEnd: number
  readonly unloaded: boolean
  playTimeTotal: number
  playTimeTotalStr: string
  playTimeCount: number
  isuploadVideoTime: boolean
}

/** The training-platform calls of the clock. */
export interface StudyClient {
  serverTime(applyId: unknown): Promise<PlatformReply | undefined>
  signIn(applyId: unknown): Promise<PlatformReply | undefined>
  studyTime(record: Record<string, unknown>): Promise<TrainOutcome>
}

export const platformClient: StudyClient = {
  serverTime: (APPLY_ID) => askTrain(apiT.getCurrentTime, { data: { APPLY_ID } }),
  signIn: (APPLY_ID) => askTrain(apiT.querySignApi, { data: { APPLY_ID } }),
  studyTime: async (data) => outcomeOf(await askTrainAction(apiT.stuStudyVideoApi, { data })),
}

/** What the page does at the clock's moments. */
export interface SessionLinks {
  state: ClockState
  timers: Pick<TimerApi, '$setInterval'>
  client: StudyClient
  /** Opens the face-photo page for a photo of the event. */
  toFace(type: number): void
  /** A second within the last five minutes of the day's window on which the clock reads. */
  lastMinutes(): void
  /** The platform has closed the sign-in. */
  signInClosed(): void
  /** Reads the course list of the study type; settles once its reply was handled, or none came. */
  readCourse(studyType?: number): Promise<void>
  /** A clock that gives milliseconds and never goes back. */
  now?: () => number
}

const monotonicNow = (): number => globalThis.performance?.now?.() ?? Date.now()

export class StudySession {
  /** U: the upload period in seconds of playing, null for none; P: the photo period in clock seconds; the counting mode. */
  readonly uploadEvery: number | null
  readonly photoEvery: number
  readonly theoryStoudyType: 1 | 2
  readonly ledger: StudyLedger
  lastTickAt: number
  /** What the platform had credited when the list shown was asked for, per video. */
  private creditedAtList: ReadonlyMap<string, number> = new Map()
  private readonly state: ClockState
  private readonly now: () => number

  /** Starts the tick on the page's timers and restores the clock of the open sign-in. */
  constructor(private readonly links: SessionLinks) {
    const config = constantT.trainConfig
    this.state = links.state
    this.now = links.now ?? monotonicNow
    this.uploadEvery = uploadPeriod(config)
    this.photoEvery = photoPeriod(config)
    this.theoryStoudyType = countingMode(config)
    this.ledger = new StudyLedger({
      send: (ask, seconds) => this.sendStudyTime(ask, seconds),
      accepted: () => { if (!this.state.unloaded) void links.readCourse() },
      reread: (studyType) => (this.state.unloaded ? Promise.resolve() : links.readCourse(studyType)),
      changed: () => this.sync(),
    })
    this.lastTickAt = this.now()
    links.timers.$setInterval(() => this.tick(), 1000)
    const restored = restoredClock(config?.THEORYSTUDYTYPE, constantT)
    if (restored !== null) this.state.playTimeTotal = restored
  }

  tick(): void {
    const record = constantT.userData
    if (!hasTrainUser() || !record || text(record.APPLY_ID) === '') return
    const s = this.state
    // The server clock goes on by the time really gone: a timer held back in the background must not hold it back.
    const now = this.now()
    const elapsed = Math.max(0, now - this.lastTickAt)
    this.lastTickAt = now
    if (typeof constantT.online_currentTimeMillis === 'number') constantT.online_currentTimeMillis += Math.round(elapsed)
    const playing = s.playState === PLAYING
    if (!s.isVideoPageShow || !(playing || this.theoryStoudyType === 2)) return
    s.playTimeTotal += 1
    if (playing && s.videoItem) this.ledger.count(s.videoItem.videoid)
    s.playTimeTotalStr = timeMeter(s.playTimeTotal, 1) ?? ''
    if (this.uploadEvery !== null && s.playTimeCount >= this.uploadEvery) this.uploadStuStudyVideoTime(true)
    const total = s.playTimeTotal
    const clock = constantT.online_currentTimeMillis
    const once = constantT.online_onceCurrentTimeMillis
    const end = constantT.online_endCurrentTimeMillis
    const lastMinutes = typeof clock === 'number' && typeof once === 'number' && typeof end === 'number' && clock > once && clock < end
    if (this.photoEvery && total % this.photoEvery === 0) {
      this.links.toFace(PHOTO_EVENT_PROCESS)
    } else if (lastMinutes && total % 10 === 0) {
      this.links.lastMinutes()
      this.readClockAndSignIn()
    } else if (total % 50 === 0) {
      this.readClockAndSignIn()
    }
  }

  /** The page's counts after the ledger or the current video changed. */
  sync(): void {
    const s = this.state
    s.playTimeCount = s.videoItem ? this.ledger.pendingOf(s.videoItem.videoid) : 0
    s.isuploadVideoTime = this.ledger.inFlight
  }

  /** Before a course list is asked for. */
  listAsked(): ListMark {
    return this.ledger.listAsked()
  }

  /** The videos of the list asked for at `mark` have come; `shown` when the page draws them. */
  listArrived(mark: ListMark, videos: readonly ListedVideo[], shown: boolean): void {
    const holds = this.ledger.listArrived(mark, videos)
    if (shown) this.creditedAtList = holds
  }

  /** The seconds credited to a video: the list's (`listed`, as drawn), and what the platform accepted since that list was asked for. */
  learnedOf(video: StudyVideo, listed: StudyVideo = video): number {
    return listed.learnedTime + this.ledger.creditedOf(video.videoid) - (this.creditedAtList.get(video.videoid) ?? 0)
  }

  /** Uploads the seconds counted for the current video; a periodic one waits for nothing. */
  uploadStuStudyVideoTime(periodic = false): void {
    const v = this.state.videoItem
    if (!v) return
    this.ledger.ask({ videoid: v.videoid, videoTime: v.videoTime, studyType: v.studyType, isStudyEnd: this.state.isStudyEnd }, periodic)
  }

  private async sendStudyTime(ask: UploadAsk, seconds: number): Promise<TrainOutcome> {
    const record = constantT.userData
    if (!hasTrainUser() || !record) return 'refused'
    return this.links.client.studyTime({
      APPLY_ID: record.APPLY_ID, SUBJECT: constantT.online_subject, CUSTID: record.CUSTID,
      HOURSCHECKMAINID: constantT.online_hourscheckmainid, DEPCODE: record.DEPCODE, VIDEOID: ask.videoid,
      VIDEOTIME: ask.videoTime, LEARNEDTIMES: seconds, STUDY_TYPE: ask.studyType, ISSTUDYEND: ask.isStudyEnd,
      HOURS_LIMIT: constantT.trainConfig?.THEORY_DAILY_HOURS_LIMIT,
    })
  }

  /** The server's clock, and at once, without waiting for it, whether the sign-in is still open. */
  private readClockAndSignIn(): void {
    void this.getCurrentTime()
    void this.querySign()
  }

  private async getCurrentTime(): Promise<void> {
    const record = constantT.userData
    if (!record) return
    const reply = await this.links.client.serverTime(record.APPLY_ID)
    if (reply?.code !== 1 || !isRecord(reply.data)) return
    applyServerTime(reply.data)
    this.lastTickAt = this.now()
  }

  /** A reply without an open sign-in means the platform closed it; an expired log-in or a lost reply means nothing here. */
  private async querySign(): Promise<void> {
    const record = constantT.userData
    if (!record) return
    const reply = await this.links.client.signIn(record.APPLY_ID)
    if (!reply || isExpiry(reply.code) || this.state.unloaded) return
    if (isRecord(reply.data) && text(reply.data.HOURSCHECKMAINID) !== '') return
    this.links.signInClosed()
  }
}
