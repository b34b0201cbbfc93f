// The home tab: the learner's pending notices (`isPopup`), the answer to a
// drop-out notice (`doOutSchool`) and its settlement at the bank
// (`bankPayDropOut`), the school's top course, the newest app version and the
// welcome video. The learner is the one of the access token; an ID number or
// phone the client sends must be that learner's own. Each learner answers a
// drop-out notice once and settles it once.
import { settings } from '../../../src/settings'
import { areaState, type StandInArea } from '../../area'
import { courses } from '../../fixtures/courses'
import {
  NO_POPUP, WELCOME_VIDEO, contractRecord, popupFixtures, popupNotice, versionFixtures, welcomeVideoFile,
  type PopupFixture, type PopupNotice, type VersionFixture,
} from '../../fixtures/home'
import type { LearnerFixture } from '../../fixtures/learners'
import { sendClip } from '../../media'
import type { StandInState } from '../../state'
import { Refusal, text, type ErpHandlerMap } from '../envelope'
import { mineArea } from './mine'
import { isRecord } from '../../../src/common/readers'
import { noticesOf, transferArea } from './transfer'

export interface DropOutAudit { learnerId: string; auditOperation: string; dropoutPlan: string; note: string }

interface HomeArea {
  popups: Record<string, PopupFixture>
  /** One answer to a drop-out notice per learner, in order. */
  audits: DropOutAudit[]
  /** Learners whose agreed drop-out was settled, in order. */
  settlements: string[]
  version: VersionFixture
  /** Subject of the school's top course: 1 or 4. */
  topSubject: 1 | 4
}

export const homeArea = areaState('erp.home', (): HomeArea => ({
  popups: {}, audits: [], settlements: [], version: versionFixtures(settings.appVersion).current, topSubject: 1,
}))

function own(learner: LearnerFixture, idcard: unknown): LearnerFixture {
  if (text(idcard).toUpperCase() !== text(learner.profile.idcard).toUpperCase()) throw new Refusal('证件号码与本人不符')
  return learner
}

/** The learner's notices now: scripted, else the fixtures', else none. */
function popupOf(state: StandInState, learner: LearnerFixture): PopupFixture {
  const area = homeArea(state)
  area.popups[learner.id] ??= structuredClone(popupFixtures(state.learners)[learner.id] ?? NO_POPUP)
  return area.popups[learner.id]
}

const AUDITS: Record<string, string> = { 1: '2', 2: '3' }

export const homeHandlers: ErpHandlerMap = {
  isPopup: ({ state, learner, fields }) => {
    const me = own(learner, fields.idcard)
    if (text(fields.phone) !== '' && text(fields.phone) !== text(me.profile.phone)) throw new Refusal('手机号码与本人不符')
    const popup = structuredClone(popupOf(state, me))
    // A notice confirmed or appealed since is answered as the escrow store has it now.
    const store = noticesOf(state, me.id)
    popup.noticeList = popup.noticeList.map((n) => ({ ...n, state: store.find((s) => s.id === n.id)?.state ?? n.state }))
    return popup
  },

  // A state-changing GET, as the server has it.
  doOutSchool: ({ state, learner, fields }) => {
    const me = own(learner, fields.idcard)
    const area = homeArea(state)
    const operation = text(fields.auditOperation)
    if (AUDITS[operation] === undefined || AUDITS[operation] !== text(fields.dropoutPlan)) throw new Refusal('退学处理方式有误')
    if (area.audits.some((a) => a.learnerId === me.id)) throw new Refusal('退学通知已处理,请勿重复提交')
    const popup = popupOf(state, me)
    if (Number(popup.dropOutFlag) !== 2) throw new Refusal('暂无退学通知')
    area.audits.push({ learnerId: me.id, auditOperation: operation, dropoutPlan: text(fields.dropoutPlan), note: text(fields.note) })
    // The notice is answered: it is not shown again.
    popup.dropOutFlag = 1
    return null
  },

  bankPayDropOut: ({ state, learner, fields }) => {
    const me = own(learner, fields.idcard)
    const area = homeArea(state)
    if (!area.audits.some((a) => a.learnerId === me.id && a.auditOperation === '1')) throw new Refusal('未找到退学确认记录')
    if (area.settlements.includes(me.id)) throw new Refusal('退学结算已完成,请勿重复提交')
    area.settlements.push(me.id)
    // Settled, the learner has left the school (`isOutSchool` answers 2).
    mineArea(state).droppedOut.add(me.id)
    return null
  },

  getAppVersion: ({ state }) => structuredClone(homeArea(state).version),

  topCourse: ({ state }) => {
    const course = courses.find((c) => c.subject === homeArea(state).topSubject)
    if (!course) return {}
    const { courseId, title, cover, introduction, subject } = course
    return { courseId, title, cover, introduction, subject }
  },
}

/**
 * The home tab's switch, `POST /__control/home`:
 * - `learnerId` with `popup`: what `isPopup` answers that learner, built from
 *   `contractFlag`, `contracts` (how many signing records, 1 when absent),
 *   `notice` (a notice's fields: `state`, `confirmTime`; null for none) and
 *   `dropOut` (true: a drop-out notice for the learner);
 * - `version`: "current", "app" or "resource" (the newest version the update
 *   check hears), with `forced` and `silent` (0 or 1) laid over it;
 * - `topSubject`: 1 or 4.
 * Answers the area.
 */
/** What `isPopup` answers a learner from now on (see the switch below); page tests call it in-process. */
export interface PopupScript {
  contractFlag?: number | string
  /** How many signing records the contract notice carries; 1 when absent. */
  contracts?: number
  /** The first transfer notice's fields over the fixture's; absent or null: no notice. */
  notice?: Partial<PopupNotice> | null
  /** A drop-out notice for the learner. */
  dropOut?: boolean
}

export function scriptPopup(state: StandInState, learnerId: string, p: PopupScript): void {
  const learner = state.learners.find((l) => l.id === learnerId)
  if (!learner) throw new Error(`no learner ${learnerId}`)
  const contractFlag = p.contractFlag ?? 1
  const notice = p.notice ? popupNotice(learner.id, p.notice) : null
  if (notice) {
    // The escrow store holds it too, so its confirmation and appeal act on it.
    const store = transferArea(state).notices
    const at = store.findIndex((n) => n.id === notice.id)
    if (at >= 0) store.splice(at, 1)
    store.push({ ...notice, learnerId: learner.id })
  }
  homeArea(state).popups[learner.id] = {
    contractFlag,
    contractStuSignList: Number(contractFlag) === 2 || Number(contractFlag) === 3
      ? Array.from({ length: Number(p.contracts ?? 1) }, () => contractRecord(learner)) : [],
    noticeList: notice ? [notice] : [],
    dropOutFlag: p.dropOut ? 2 : 1,
    dropOut: p.dropOut ? { name: text(learner.profile.studentName), sex: (learner.profile.sex as number) ?? 1 } : null,
  }
}

function homeControl(state: StandInState, body: Record<string, unknown>) {
  const area = homeArea(state)
  if (typeof body.learnerId === 'string' && isRecord(body.popup)) scriptPopup(state, body.learnerId, body.popup as PopupScript)
  const versions = versionFixtures(settings.appVersion)
  if (typeof body.version === 'string' && body.version in versions) {
    area.version = { ...versions[body.version as keyof typeof versions] }
  }
  if (body.forced === 0 || body.forced === 1) area.version.isForced = body.forced
  if (body.silent === 0 || body.silent === 1) area.version.silentUpdate = body.silent
  if (body.topSubject === 1 || body.topSubject === 4) area.topSubject = body.topSubject
  return area
}

/** The welcome video under the site root, and the home tab's switch. */
export const homeStandIn: StandInArea = {
  name: 'home',
  prefix: '',
  control: homeControl,
  routes: async (app) => {
    const clip = welcomeVideoFile()
    app.get(`/${WELCOME_VIDEO}`, async (req, reply) => sendClip(req, reply, clip))
  },
}
