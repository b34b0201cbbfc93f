// The referral area: the learner's earnings and withdrawable balance, the
// withdrawal (to one of the learner's own cards, for an amount the balance
// covers, once), the withdrawal history and the commissions by period, the
// invitation page's rules, steps and code picture, and the bound learners.
import { createHash } from 'node:crypto'
import { areaState, type StandInArea } from '../../area'
import { inRect, paintPng } from '../../fixtures/png'
import {
  INVITE_DESC, INVITE_STEPS, NO_REFERRAL, REPEAT_WINDOW_MS, referrals,
  type BoundLearnerFixture, type ReferralFixture,
} from '../../fixtures/referral'
import type { LearnerFixture } from '../../fixtures/learners'
import type { StandInState } from '../../state'
import { parseAppDate, formatDateTime } from '../../../src/common/utils/date'
import { Refusal, text, type ErpHandlerMap } from '../envelope'
import { cardsArea } from './withdrawCards'

/**
 * `at` is a moment in epoch milliseconds. `inPeriod` filters and sorts on this field alone, so it
 * serves commissions and withdrawals alike.
 */
interface Row { at: number }
interface ProfitRow extends Row { stuname: string; phone: string; ordernumber: string; cents: number; consume: string }
/**
 * `cardId` and `cents` are kept for the repeat check in `withdrawOper`. The history answer leaves
 * them out.
 */
interface WithdrawRow extends Row { withdrawDesc: string; orderNo: string; withdrawStatusDesc: string; cardId: string; cents: number }

/**
 * Money is held in whole fen. The balance is a figure of its own, not worked out from `profits`
 * and `withdrawals`, so a withdrawal has to change both the balance and the list.
 */
interface LearnerReferral {
  balanceCents: number
  inviteCode: string
  profits: ProfitRow[]
  withdrawals: WithdrawRow[]
  bound: BoundLearnerFixture[]
}

/** Local midnight `days` days before today. */
function dayStart(now: Date, days = 0): number {
  // The Date constructor carries a day of zero or less into the month before: one day before 1
  // March is day 0, the last of February. Counting calendar days also keeps the result on midnight
  // when the clocks change.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days).getTime()
}

/**
 * `at` needs hours, minutes and seconds, as a missing part would make the date invalid. The result
 * is capped at `now`: a row set for today at 18:00 becomes 09:30 if the state is made at 09:30, so
 * none lies in the future.
 */
function atDay(now: Date, daysAgo: number, at: string): number {
  const [h, m, s] = at.split(':').map(Number)
  const d = new Date(dayStart(now, daysAgo))
  d.setHours(h, m, s)
  return Math.min(d.getTime(), now.getTime())
}

/**
 * Turns days-ago rows into fixed moments and copies what it takes, so later changes to a learner's
 * state leave the fixtures alone. Fixture withdrawals get an empty card and 0 fen, which no
 * accepted withdrawal can equal, so they never count as a repeat.
 */
function fromFixture(f: ReferralFixture, now: Date): LearnerReferral {
  return {
    balanceCents: f.balanceCents,
    inviteCode: f.inviteCode,
    profits: f.profits.map(({ daysAgo, at, ...row }) => ({ ...row, at: atDay(now, daysAgo, at) })),
    withdrawals: f.withdrawals.map(({ daysAgo, at, ...row }) => ({ ...row, at: atDay(now, daysAgo, at), cardId: '', cents: 0 })),
    bound: structuredClone(f.bound),
  }
}

/**
 * `nextOrder` is shared by all learners, so two withdrawals in the same second still get different
 * order numbers.
 */
export const referralArea = areaState('erp.referral', () => ({
  byLearner: new Map<string, LearnerReferral>(),
  nextOrder: 1,
}))

/** The learner's referral state, made from the fixtures on first use. */
export function referralOf(state: StandInState, learnerId: string): LearnerReferral {
  const area = referralArea(state)
  let found = area.byLearner.get(learnerId)
  if (!found) {
    found = fromFixture(referrals[learnerId] ?? NO_REFERRAL(learnerId), new Date())
    // The stored object is the one handed out, and `withdrawOper` changes it in place. Without
    // this line each call would start again from the fixture balance.
    area.byLearner.set(learnerId, found)
  }
  return found
}

export const yuan = (cents: number): string => (cents / 100).toFixed(2)
const sum = (rows: ProfitRow[]) => rows.reduce((n, r) => n + r.cents, 0)

/** The amount in fen of a text of yuan with at most two decimals; null for anything else. */
export function centsOf(amount: string): number | null {
  // Works on the digits rather than a decimal number, so no rounding creeps in: "12.5" pads to
  // "50" and gives 1200 + 50 = 1250, while "12.05" gives 1205. A sign, an exponent or ".5" gives
  // null. "0" passes as 0, so the caller must refuse it.
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(amount.trim())
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null
}

/** The rows of the period the query names, newest first. */
function inPeriod<R extends Row>(rows: R[], fields: Record<string, unknown>, now = new Date()): R[] {
  const type = text(fields.paramType)
  let from = -Infinity
  let to = Infinity
  switch (type) {
    case '1': from = dayStart(now); break
    // Both bounds are inclusive in the filter below, so yesterday ends one millisecond before
    // today's midnight.
    case '2': from = dayStart(now, 1); to = dayStart(now) - 1; break
    // Today counts as one of the days: six days back makes seven, and 29 back in the next case
    // makes thirty.
    case '3': from = dayStart(now, 6); break
    case '4': from = dayStart(now, 29); break
    case '5': {
      const start = parseAppDate(text(fields.startTime))
      const end = parseAppDate(text(fields.endTime))
      if (!start || !end) throw new Refusal('请选择查询时间')
      if (start.getTime() > end.getTime()) throw new Refusal('开始时间不能晚于结束时间')
      from = start.getTime()
      // The end is given to the minute: that whole minute counts.
      to = end.getTime() + 59_999
      break
    }
    default: throw new Refusal('查询类型错误')
  }
  // `filter` makes a new array, so the sort does not reorder the learner's stored rows.
  return rows.filter((r) => r.at >= from && r.at <= to).sort((a, b) => b.at - a.at)
}

export const referralHandlers: ErpHandlerMap = {
  extensionProfitInit: ({ state, learner }) => {
    const me = referralOf(state, learner.id)
    const now = new Date()
    const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime()
    return {
      profitTotal: yuan(sum(me.profits)),
      todayProfit: yuan(sum(me.profits.filter((r) => r.at >= dayStart(now)))),
      monthProfit: yuan(sum(me.profits.filter((r) => r.at >= monthStart))),
      withdrawProfit: yuan(me.balanceCents),
    }
  },

  withdrawOper: ({ state, learner, fields }) => {
    const who = learner
    const me = referralOf(state, who.id)
    const cardId = text(fields.bankBandId)
    // The card must also belong to this learner. Another learner's card id gets the same refusal
    // as an unknown one.
    const card = cardsArea(state).cards.find((c) => c.id === cardId && c.learnerId === who.id)
    if (!card) throw new Refusal('请选择提现银行卡')
    const cents = centsOf(text(fields.withdrawAmount))
    if (cents === null || cents <= 0) throw new Refusal('提现金额不正确')
    // The balance must be over 100 fen: 1.00 yuan is refused and 1.01 passes.
    if (me.balanceCents <= 100) throw new Refusal('账户余额超过1元才可申请提现')
    if (cents > me.balanceCents) throw new Refusal('提现金额超过可提现余额')
    const now = Date.now()
    // The same withdrawal again within seconds is a second tap, not a second wish.
    if (me.withdrawals.some((w) => w.cardId === cardId && w.cents === cents && now - w.at < REPEAT_WINDOW_MS)) {
      throw new Refusal('请勿重复提交提现申请')
    }
    // Every refusal comes before this line, so a refused request leaves balance and history
    // untouched. Nothing is awaited between the checks and the change, so no other request can
    // slip in between.
    me.balanceCents -= cents
    const area = referralArea(state)
    const orderNo = `TX${formatDateTime(new Date(now)).replace(/\D/g, '')}${String(area.nextOrder++).padStart(4, '0')}`
    me.withdrawals.push({
      at: now, cardId, cents, orderNo, withdrawStatusDesc: '审核中',
      withdrawDesc: `提现${yuan(cents)}元至${card.bankName}(${card.bankCardNo.slice(-4)})`,
    })
    return { orderNo }
  },

  withdrawHistoryList: ({ state, learner, fields }) => ({
    withdrawList: inPeriod(referralOf(state, learner.id).withdrawals, fields)
      .map(({ withdrawDesc, orderNo, at, withdrawStatusDesc }) => ({
        withdrawDesc, orderNo, createTime: formatDateTime(new Date(at)), withdrawStatusDesc,
      })),
  }),

  // The total covers the chosen period only, unlike `profitTotal` above, which adds up every
  // commission.
  extensionProfitList: ({ state, learner, fields }) => {
    const rows = inPeriod(referralOf(state, learner.id).profits, fields)
    return {
      searchPtofit: yuan(sum(rows)),
      profitList: rows.map(({ stuname, phone, ordernumber, cents, at, consume }) => ({
        stuname, phone, ordernumber, profitAmount: yuan(cents), createTime: formatDateTime(new Date(at)), consume,
      })),
    }
  },

  inviteStuInit: ({ state, learner, request }) => {
    const me = referralOf(state, learner.id)
    return {
      inviteDesc: INVITE_DESC,
      inviteStepList: INVITE_STEPS.map((name) => ({ name })),
      inviteQrCode: `http://${request.headers.host ?? '127.0.0.1'}${CODE_PATH}${me.inviteCode}.png`,
    }
  },

  inviteStuBandInfo: ({ state, learner }) => {
    const me = referralOf(state, learner.id)
    return { inviteStuNum: me.bound.length, inviteNumList: structuredClone(me.bound) }
  },
}

/**
 * Used both in the address `inviteStuInit` gives out and in the route that serves it, so the two
 * stay in step.
 */
const CODE_PATH = '/invite/code/'
const MODULES = 25
const QUIET = 2

/**
 * A code picture for an invitation code: a square of modules with the three
 * corner marks of a scanning code, the rest drawn from the code's hash. It
 * reads as a code to a person; the stand-in has no scanner to satisfy.
 */
export function codePicture(code: string, size = 250): Buffer {
  const bits: boolean[] = []
  // One SHA-256 digest gives 256 bits and the square needs 25 × 25 = 625, so three rounds run. The
  // round number makes each digest differ, and the same code gives the same picture every time.
  for (let round = 0; bits.length < MODULES * MODULES; round++) {
    for (const byte of createHash('sha256').update(`${code}:${round}`).digest()) {
      for (let k = 0; k < 8; k++) bits.push(((byte >> k) & 1) === 1)
    }
  }
  // Answers true for dark, false for light and undefined outside the three marks, where the hash
  // bits decide.
  const corner = (x: number, y: number): boolean | undefined => {
    for (const [cx, cy] of [[0, 0], [MODULES - 7, 0], [0, MODULES - 7]]) {
      const dx = x - cx
      const dy = y - cy
      // A mark is 7 modules wide, 0 to 6. The band at -1 and 7 around it is kept light by the next
      // line.
      if (dx < -1 || dy < -1 || dx > 7 || dy > 7) continue
      if (dx === -1 || dy === -1 || dx === 7 || dy === 7) return false
      // Counts rings inwards from the edge: 0 is the dark frame, 1 the light gap, 2 and 3 the dark
      // centre. At dx 1, dy 3 the smallest distance is 1, so the module is light.
      const ring = Math.min(dx, dy, 6 - dx, 6 - dy)
      return ring !== 1
    }
    return undefined
  }
  const span = MODULES + 2 * QUIET
  const dark = (x: number, y: number): boolean => {
    // `x` and `y` are fractions of the picture. With 29 modules across, margins included, 0.5
    // gives floor(14.5) - 2 = 12, the middle module.
    const mx = Math.floor(x * span) - QUIET
    const my = Math.floor(y * span) - QUIET
    if (mx < 0 || my < 0 || mx >= MODULES || my >= MODULES) return false
    // `??` matters here: with `||`, a light module of a corner mark would fall through to the hash
    // bits.
    return corner(mx, my) ?? bits[my * MODULES + mx]
  }
  return paintPng(size, size, [
    { shape: inRect(0, 0, 1, 1), colour: [255, 255, 255] },
    { shape: dark, colour: [0x1a, 0x1a, 0x1a] },
  ], 1)
}

export const referralStandIn: StandInArea = {
  name: 'referral',
  prefix: '',
  routes: async (app) => {
    const drawn = new Map<string, Buffer>()
    app.get(`${CODE_PATH}:file`, async (req, reply) => {
      const file = String((req.params as Record<string, string>).file)
      // Only 1 to 32 letters or digits before ".png" match; other names get the 404.
      const code = /^([A-Za-z0-9]{1,32})\.png$/.exec(file)?.[1]
      if (!code) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
      if (!drawn.has(code)) drawn.set(code, codePicture(code))
      return reply.header('content-type', 'image/png').header('cache-control', 'no-cache').send(drawn.get(code))
    })
  },
}
