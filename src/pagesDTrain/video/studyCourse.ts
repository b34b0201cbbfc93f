// The theory course as the study page holds it: chapters with their videos, a
// video's finished test, the settings of the study clock, and the steps of the
// automatic advance from one video to the next.
import type { CourseChapter, CourseVideo } from '@/common/apiTrain'
import { numberOf, text } from '@/common/readers'

export interface StudyVideo {
  videoTime: number
  teachid: string
  techpid: string
  name: string
  videoid: string
  /** The address to play; empty when the platform gave none a player may load. */
  videourl: string
  learnedTime: number
  /** 1 finished, 2 in progress, 3 not started. */
  isStudyend: number
  playIndex: number
  /** 1 study, 2 review: under which the video's seconds are reported. */
  studyType: number
}

export interface StudyChapter { name: string; pid: string; videos: StudyVideo[] }

const count = (v: unknown): number => numberOf(v) ?? 0

/** A server's video address, used only as the player's source: http(s) and nothing else. */
export function mediaUrl(raw: unknown): string {
  const url = text(raw).trim()
  return /^https?:\/\//i.test(url) ? url : ''
}

export const isFinished = (v: Pick<StudyVideo, 'learnedTime' | 'videoTime'>): boolean => v.learnedTime >= v.videoTime

/**
 * The course list of a reply: each chapter with its videos in reply order,
 * numbered over the whole list, tagged `studyType`; and whether every video
 * examined is finished (a list without chapters counts as finished).
 */
export function buildCourse(dataone: CourseChapter[] = [], datatwo: CourseVideo[] = [], studyType: number) {
  let allFinished = true
  let playIndex = 0
  const chapters: StudyChapter[] = dataone.map((c) => {
    const chapter: StudyChapter = { name: text(c.TEACHNAME), pid: text(c.TECHPID), videos: [] }
    for (const v of datatwo) {
      const video: StudyVideo = {
        videoTime: count(v.VIDEOTIME), teachid: text(v.TEACHID), techpid: text(v.TECHPID), name: text(v.TEACHNAME),
        videoid: text(v.VIDEOID), videourl: mediaUrl(v.VIDEOURL), learnedTime: count(v.LEARNEDTIMES),
        isStudyend: count(v.ISSTUDYEND), playIndex: 0, studyType,
      }
      if (video.techpid === chapter.pid) chapter.videos.push({ ...video, playIndex: playIndex++ })
      if (!isFinished(video)) allFinished = false
    }
    return chapter
  })
  return { chapters, allFinished }
}

/** The position after (c, i): the next video, the next chapter's first, or the very first after the last. */
export function stepAfter(chapters: StudyChapter[], c: number, i: number): { c: number; i: number } {
  let next = { c, i: i + 1 }
  if (next.i >= (chapters[c]?.videos.length ?? 0)) next = { c: c + 1, i: 0 }
  if (next.c >= chapters.length) next = { c: 0, i: 0 }
  return next
}

/** How many steps make one full pass over the list: one per video, one per empty chapter. */
export const positionsOf = (chapters: StudyChapter[]): number => chapters.reduce((n, c) => n + Math.max(1, c.videos.length), 0)

/** The advance takes a video whose chapter has videos and whose address names an ".mp4". */
export const qualifies = (video: StudyVideo | undefined): video is StudyVideo => Boolean(video && video.videourl.includes('.mp4'))

/** The upload period in seconds of playing: 0 or less, or empty, means 60; absent, no periodic upload. */
export function uploadPeriod(config: Record<string, unknown> | undefined): number | null {
  if (!config || !('THEORYVIDEOSAVETIME' in config) || config.THEORYVIDEOSAVETIME === undefined) return null
  const n = Number(config.THEORYVIDEOSAVETIME)
  return text(config.THEORYVIDEOSAVETIME).trim() === '' || !Number.isFinite(n) || n <= 0 ? 60 : Math.floor(n)
}

/** The process-photo period in seconds of the study clock; 0 for none. */
export function photoPeriod(config: Record<string, unknown> | undefined): number {
  const minutes = count(config?.PROCESS_PHOTO_TIME)
  return minutes > 0 ? Math.round(minutes * 60) : 0
}

/** The counting mode: 2 counts every visible second, anything else only seconds of playing. */
export const countingMode = (config: Record<string, unknown> | undefined): 1 | 2 => (Number(config?.THEORYSTUDYTYPE) === 2 ? 2 : 1)

/**
 * The study clock at opening, by the counting mode the configuration names: in
 * mode 2 the seconds since the sign-in on the server's clock (below 10 is 0),
 * in mode 1 the seconds the sign-in has counted; null restores nothing.
 */
export function restoredClock(
  mode: unknown, s: { online_currentTimeMillis?: unknown; online_signtimesystime?: unknown; nowLearndTime?: unknown },
): number | null {
  const type = numberOf(mode)
  if (type === 2) {
    const signed = Number(s.online_signtimesystime)
    const now = Number(s.online_currentTimeMillis)
    if (text(s.online_signtimesystime) === '' || !Number.isFinite(signed) || !Number.isFinite(now)) return null
    const seconds = Math.trunc((now - signed) / 1000)
    return seconds < 10 ? 0 : seconds
  }
  if (type === 1) {
    const learned = Number(s.nowLearndTime)
    if (text(s.nowLearndTime) === '' || !Number.isFinite(learned) || learned === 0) return null
    return Math.max(0, Math.trunc(learned))
  }
  return null
}
