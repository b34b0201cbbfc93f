/*
 * Checks the masking rule both on its own and through the mounted card tile, then the tile's
 * texts, its tap event and its look without a record.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import bankItem from './bankItem.vue'
import { maskCardNo } from './mask'

describe('bankItem', () => {
  it.each([
    ['123', '**** **** **** 123'],
    ['6229081234567890', '**** **** **** 7890'],
    ['6214830123456789012', '**** **** **** 9012'],
    ['', '**** **** **** '],
    [undefined, '**** **** **** '],
  ])('shows the card number %j as %j', (cardNo, shown) => {
    expect(maskCardNo(cardNo)).toBe(shown)
    const w = mount(bankItem, { props: { bankInfo: { bankBandId: 1, bankName: '兴业银行', cardType: '储蓄卡', bankCardNo: cardNo as string } } })
    // The wrapper's text() trims, so the expected mask loses its trailing blank when there are no
    // digits.
    expect(w.find('.bank-item__no').text()).toBe(shown.trim())
    // All but the last four characters must stay out of the tile: for '6229081234567890' that is
    // '622908123456'. For '123' the slice is empty, and since every text contains the empty
    // string, a word that does not occur stands in.
    expect(w.text()).not.toContain(String(cardNo).slice(0, -4) || 'never')
  })

  it('shows the bank and the kind of card, and hands the record over on a tap', async () => {
    const card = { bankBandId: 'bb-1', bankName: '兴业银行', cardType: '信用卡', bankCardNo: '6229081234567890' }
    const w = mount(bankItem, { props: { bankInfo: card } })
    expect(w.find('.bank-item__name').text()).toBe('兴业银行')
    expect(w.find('.bank-item__type').text()).toBe('信用卡')
    expect(w.element.tagName).toBe('BUTTON')
    await w.trigger('click')
    expect(w.emitted('clickCard')).toEqual([[card]])
  })

  it('without a record shows an empty savings card', () => {
    const w = mount(bankItem)
    expect(w.find('.bank-item__name').text()).toBe('')
    expect(w.find('.bank-item__type').text()).toBe('储蓄卡')
  })
})
