// What the mine tab asks besides the profile: whether the learner has dropped
// out, and the escrow of the study-first-pay-later scheme (the scheme, the
// amounts, the opening in the app; the deposits are the escrow store's,
// ./transfer.ts, the e-account the bank's, ./bank.ts). The learner is the one
// of the access token; an ID number the client sends must be that
// learner's own.
import { areaState } from '../../area'
import { droppedOut, escrowFixtures, type EscrowFixture } from '../../fixtures/mine'
import type { LearnerFixture } from '../../fixtures/learners'
import type { StandInState } from '../../state'
import { Refusal, text, type ErpHandlerMap } from '../envelope'

export const mineArea = areaState('erp.mine', () => ({
  escrow: new Map<string, EscrowFixture>(Object.entries(structuredClone(escrowFixtures))),
  droppedOut: new Set(droppedOut),
}))

const NO_ESCROW: EscrowFixture = { scheme: 0, openInApp: 1 }

/** The learner's escrow, after checking that the ID number sent is the learner's own. */
function escrowOf(state: StandInState, me: LearnerFixture, idcard?: unknown): EscrowFixture {
  if (idcard !== undefined && text(idcard).toUpperCase() !== text(me.profile.idcard).toUpperCase()) {
    throw new Refusal('证件号码与本人不符')
  }
  return mineArea(state).escrow.get(me.id) ?? NO_ESCROW
}

export const mineHandlers: ErpHandlerMap = {
  isOutSchool: ({ state, learner, fields }) => {
    escrowOf(state, learner, fields.idcard)
    return mineArea(state).droppedOut.has(learner!.id) ? 2 : 1
  },
  // The scheme of the learner's own school; the request names no one.
  queryLearn: ({ state, learner }) => escrowOf(state, learner).scheme,
  getSchoolData: ({ state, learner }) => ({ code: escrowOf(state, learner).openInApp }),
  queryFind: ({ state, learner, fields }) => ({ ...escrowOf(state, learner, fields.idCard).amounts }),
}
