/*
 * Checks the pure functions behind the customer list: reading a scanned text as a customer code,
 * and turning a row's review status and reason into display text. A scanned text gives either null
 * or an object whose two fields are texts, so a caller can tell an unusable code from one that
 * merely lacks a user id.
 */
import { describe, it, expect } from 'vitest'
import { customerCode } from '@/pages/my/custom-list/customerCode'
import { filterStatus, refusalReason } from '@/pages/my/custom-list/customers'

describe('the customer code', () => {
  it.each([
    ['an object with both fields', '{"user_id":3001,"mobile":"18600003001"}', { user_id: '3001', mobile: '18600003001' }],
    ['text ids', ' {"user_id":"42","mobile":"13800138000"} ', { user_id: '42', mobile: '13800138000' }],
    ['an object without a user id', '{"mobile":"13800138000"}', { user_id: '', mobile: '13800138000' }],
    ['an empty object', '{}', { user_id: '', mobile: '' }],
    ['fields of the wrong kind', '{"user_id":{"id":1},"mobile":[1]}', { user_id: '', mobile: '' }],
  ])('reads %s', (_, text, code) => {
    expect(customerCode(text)).toEqual(code)
  })

  // Valid JSON is not enough: numbers, texts, lists, null and true all parse and are still
  // refused, because only a plain object counts as a code.
  it.each([
    ['plain text', 'hello'],
    ['a web address', 'https://example.com/?user_id=1'],
    ['a number', '3001'],
    ['a JSON text', '"{\\"user_id\\":1}"'],
    ['a list', '[{"user_id":1}]'],
    ['null', 'null'],
    ['true', 'true'],
    ['nothing', ''],
    ['broken JSON', '{"user_id":1'],
  ])('refuses %s', (_, text) => {
    expect(customerCode(text)).toBeNull()
  })
})

describe('the review state of a customer', () => {
  // Number('') , Number(' ') and Number(null) are all 0, so a bare conversion would show these
  // rows as waiting for review; they must read as empty.
  it.each([
    [0, '待审核'],
    ['0', '待审核'],
    [1, '已通过'],
    ['1', '已通过'],
    [2, '被拒绝'],
    ['2', '被拒绝'],
    [3, ''],
    [-1, ''],
    ['', ''],
    [' ', ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
  ])('status %j reads %j', (status, text) => {
    expect(filterStatus(status)).toBe(text)
  })

  // A reason is shown only for status 2, as number or text. A row that was refused earlier and has
  // moved on may still carry its old reason, which stays hidden.
  it.each([
    [{ status: '2', reason: '资料不全' }, '资料不全'],
    [{ status: 2, reason: '' }, ''],
    [{ status: 2, reason: null }, ''],
    [{ status: 1, reason: '旧的原因' }, ''],
    [{ status: 0, reason: '旧的原因' }, ''],
  ])('the refusal reason of %j is %j', (row, reason) => {
    expect(refusalReason(row)).toBe(reason)
  })
})
