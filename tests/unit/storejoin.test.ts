/*
 * Checks the message the store application form gives for a name and a mobile number, or null when
 * both will do.
 */
import { describe, it, expect } from 'vitest'
import { joinProblem } from '@/pages/my/store-join/joinForm'

describe('the store application form', () => {
  // The name is checked before the number, so two empty fields give the name message. The number
  // isn't trimmed: a trailing space makes it wrong.
  it.each([
    ['nothing given', '', '', '请输入姓名'],
    ['a name missing, even with a good number', '', '13800138000', '请输入姓名'],
    ['no number', '王芳', '', '请输入联系方式'],
    ['a number too short', '王芳', '1380013800', '请输入正确的手机号码'],
    ['a number too long', '王芳', '138001380001', '请输入正确的手机号码'],
    ['a number not starting 13-19', '王芳', '12800138000', '请输入正确的手机号码'],
    ['a number with a space', '王芳', '1380013800 ', '请输入正确的手机号码'],
    ['a good one', '王芳', '13800138000', null],
    // spaces are a name as far as the form goes
    ['a name of spaces', '   ', '19912345678', null],
  ])('%s', (_case, name, mobile, problem) => {
    expect(joinProblem({ name, mobile })).toBe(problem)
  })
})
