/*
 * Checks the three steps of a self-use entry: turning a typed or scanned text into a code,
 * deciding whether the form may be sent, and building the request body. Each step is a plain
 * function, so the cases need no page.
 */
import { describe, it, expect } from 'vitest'
import { checkSelfUse, selfUseBody, selfUseCode } from '@/pages/store-manage/self-use/useSelfUse'

const LINK = 'https://mv.example/s'

describe('the code a text adds', () => {
  // Codes are later joined with ",", so a text with a literal comma is refused with null. An
  // escaped %2C is no literal comma, which is why that link comes back whole. '' means there is
  // nothing to add.
  it.each([
    ['a plain code', '1010005', '1010005'],
    ['a code with spaces around it, kept', ' 1010005 ', ' 1010005 '],
    ['a label link: its code', `${LINK}?from=app&code=1010005`, '1010005'],
    ['a label link with an escaped code', `${LINK}?code=b%2D1101`, 'b-1101'],
    // the link names no usable code, so the text stands as it came (and matches no code at the server)
    ['a label link whose code holds an escaped ","', `${LINK}?code=1%2C2`, `${LINK}?code=1%2C2`],
    ['a text holding ","', '1010005,1020001', null],
    ['a link with a "," in its code', `${LINK}?code=1,2`, null],
    ['blanks only', '   ', ''],
    ['nothing', '', ''],
  ])('%s', (_, text, code) => {
    expect(selfUseCode(text)).toBe(code)
  })
})

describe('"确定"', () => {
  const two = ['1010005', '1020001']
  const three = [...two, '1030001']
  // Missing codes are reported before the quantity is looked at. After that only too few codes are
  // refused: two against 3 fails, four against 3 passes. An empty or non-numeric quantity skips
  // the comparison.
  it.each<[string, string[], string, string | null]>([
    ['no code, no quantity', [], '', '请添加商品条码'],
    ['no code, quantity 3', [], '3', '请添加商品条码'],
    ['no code, a word for the quantity', [], 'x', '请添加商品条码'],
    ['two codes, no quantity', two, '', null],
    ['two codes, quantity 3', two, '3', '商品条码数与自用数量不一致'],
    ['two codes, a word for the quantity', two, 'x', null],
    ['three codes, quantity 3', three, '3', null],
    ['four codes, quantity 3', [...three, '1010004'], '3', null],
  ])('%s', (_, codes, use_stock, refusal) => {
    expect(checkSelfUse(codes, use_stock)).toBe(refusal)
  })

  it('sends the codes in the order added and the quantity as the page received it', () => {
    // The leading blank of the first code survives the joining.
    expect(selfUseBody([' 1010005', '1020001'], '')).toEqual({ bar_code: ' 1010005,1020001', use_num: '' })
    expect(selfUseBody(['1010005'], 'x')).toEqual({ bar_code: '1010005', use_num: 'x' })
  })
})
