import { describe, it, expect } from 'vitest'
import { addCode, codeList, readScanCode, sentCodes } from '@/app/commerce/scanCode'

const S = 'https://mv.example/s'

describe('reading a scanned stock code', () => {
  it.each([
    [`${S}?code=b-1001`, 'box', 'b-1001'],
    [`${S}?code=3010006`, 'item', '3010006'],
    [`${S}?from=app&code=b-1002&t=1`, 'box', 'b-1002'],
    // "barcode=" is not led by "?" or "&"
    [`${S}?barcode=9&code=3010001`, 'item', '3010001'],
    // the first "code=" with a value
    [`${S}?code=&code=3010002`, 'item', '3010002'],
    // decoded, the blank kept
    [`${S}?code=%E7%AE%B1%201`, 'item', '箱 1'],
    // decoded first, then the prefix read
    [`${S}?code=b%2D1001`, 'box', 'b-1001'],
    // only a lower-case "b-" marks a box
    [`${S}?code=B-1001`, 'item', 'B-1001'],
    [`${S}?code=a+b`, 'item', 'a+b'],
    // only "&" or the end cuts the value
    [`${S}?code=b-7#top`, 'box', 'b-7#top'],
  ])('%s is the %s code %s', (text, kind, code) => {
    expect(readScanCode(text)).toEqual({ kind, code })
  })

  it.each([
    ['no code parameter', `${S}?barcode=9`],
    ['"code=" not led by ? or &', 'code=3010001'],
    ['a bare code', '3010001'],
    ['nothing', ''],
    ['plain text', 'hello'],
    ['an empty value', `${S}?code=`],
    ['a cut multi-byte escape', `${S}?code=%E4%B8`],
    ['a lone percent sign', `${S}?code=100%`],
    ['a percent sign without hex digits', `${S}?code=%zz`],
    // the fields join codes with ",": one such value would go out as two codes
    ['a value holding ","', `${S}?code=a,b`],
    ['an encoded ","', `${S}?code=a%2Cb`],
    ['nothing but blanks once decoded', `${S}?code=%20%20`],
  ])('refuses %s', (_, text) => {
    expect(readScanCode(text)).toBeNull()
  })
})

describe('the code fields', () => {
  it.each([
    ['', []],
    ['  ', []],
    ['b-1', ['b-1']],
    [' b-1 , ,b-2,', ['b-1', 'b-2']],
    ['箱 1,x', ['箱 1', 'x']],
  ])('%j holds %j', (text, codes) => {
    expect(codeList(text)).toEqual(codes)
  })

  it.each([
    ['', 'b-1', 'b-1'],
    ['b-1', 'b-2', 'b-1,b-2'],
    ['b-1,b-2', 'b-1', null],
    [' b-1 , ,b-2', 'b-2', null],
    [' b-1 , ,b-2', 'b-3', 'b-1,b-2,b-3'],
    ['b-1', ' b-1 ', null],
  ])('adding to %j the code %j gives %j', (text, code, next) => {
    expect(addCode(text, code)).toBe(next)
  })

  it.each([
    ['', 0],
    ['  ', 0],
    ['b-1,x', 'b-1,x'],
    // hand-typed text goes out as it stands
    [' b-1 ,', ' b-1 ,'],
  ])('%j is sent as %j', (text, sent) => {
    expect(sentCodes(text)).toBe(sent)
  })
})
