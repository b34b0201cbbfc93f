// The learner's withdrawal bank cards: the list, the banks a card may belong
// to, the SMS code to the learner's own phone, binding a card with that code,
// and removing one of the learner's own cards.
import { areaState } from '../../area'
import { BANK_SMS_CODE, banks, withdrawCards, type WithdrawCardFixture } from '../../fixtures/bank'
import type { LearnerFixture } from '../../fixtures/learners'
import { ok, ownRecord, Refusal, text, type ErpHandlerMap } from '../envelope'
import type { FastifyRequest } from 'fastify'

interface CardsArea {
  cards: WithdrawCardFixture[]
  /** Codes sent, newest last: to whom and which phone. */
  codesSent: Array<{ learnerId: string; phone: string; code: string }>
  nextId: number
}

export const cardsArea = areaState('erp.withdrawCards', (): CardsArea => ({
  cards: structuredClone(withdrawCards), codesSent: [], nextId: withdrawCards.length + 1,
}))

/** Only the learner's own phone gets a code: the card is bound on the proof of it. */
function ownPhone(learner: LearnerFixture, fields: Record<string, unknown>): string {
  const phone = text(fields.phone)
  if (phone === '' || phone !== text(learner.profile.phone)) throw new Refusal('请使用本人手机号码')
  return phone
}

const logoAddress = (request: FastifyRequest, logo: string) => `http://${request.headers.host ?? '127.0.0.1'}/bank/logo/${logo}.svg`

const digitsOnly = (s: string) => /^\d+$/.test(s)

export const withdrawCardHandlers: ErpHandlerMap = {
  withdrawBankList: ({ state, learner: me }) => {
    return {
      bankBandList: cardsArea(state).cards.filter((c) => c.learnerId === me.id)
        .map(({ id, bankName, cardType, bankCardNo }) => ({ bankBandId: id, bankName, cardType, bankCardNo })),
    }
  },

  bankList: ({ fields, request }) => {
    const name = text(fields.bankName).trim()
    return {
      bankBandList: banks.filter((b) => b.bankName.includes(name))
        .map((b) => ({ bankName: b.bankName, bankLogo: logoAddress(request, b.logo) })),
    }
  },

  bindBankSmsCode: ({ state, learner: me, fields }) => {
    cardsArea(state).codesSent.push({ learnerId: me.id, phone: ownPhone(me, fields), code: BANK_SMS_CODE })
    return ok(null, '验证码已发送')
  },

  bindBank: ({ state, learner: me, fields }) => {
    const area = cardsArea(state)
    const phone = ownPhone(me, fields)
    const sent = area.codesSent.filter((c) => c.learnerId === me.id && c.phone === phone).at(-1)
    if (!sent || text(fields.code) !== sent.code) throw new Refusal('验证码错误')
    const bankNum = text(fields.bankNum).replace(/\s+/g, '')
    if (text(fields.name).trim() === '' || text(fields.bankName).trim() === '' || !digitsOnly(bankNum)) {
      throw new Refusal('请填写完整的银行卡信息')
    }
    if (area.cards.some((c) => c.bankCardNo === bankNum)) throw new Refusal('该银行卡已绑定')
    // The code is spent.
    area.codesSent = area.codesSent.filter((c) => c !== sent)
    area.cards.push({ id: `bb-${area.nextId++}`, learnerId: me.id, bankName: text(fields.bankName), cardType: '储蓄卡', bankCardNo: bankNum })
    return ok(null, '绑定成功')
  },

  unbindBank: ({ state, learner, fields }) => {
    const cards = cardsArea(state).cards
    cards.splice(cards.indexOf(ownRecord(cards, fields.bankBandId, learner)), 1)
    return ok(null, '解绑成功')
  },
}
