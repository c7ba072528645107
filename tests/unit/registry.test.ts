import { describe, it, expect } from 'vitest'
import { apiUrls, dictionaries } from '@/app/tables'
import { API_PATH, mergeApiTables, tableDir } from '@/app/registry'
import { createI18n } from '@/app/i18n'

const apiFiles = import.meta.glob<Record<string, string>>('/src/pages/**/api.ts', { eager: true, import: 'default' })

describe('apiUrls', () => {
  it('every path is "/v1/" and 13 lower-case hex', () => {
    const bad = Object.entries(apiUrls).filter(([, p]) => !API_PATH.test(p))
    expect(bad).toEqual([])
    expect(Object.keys(apiUrls).length).toBeGreaterThanOrEqual(205)
  })

  it.each([
    ['postAccountLogin', '/v1/6459ea02ba473'],
    ['getSmsSend', '/v1/5b5bdc44796e8'],
    ['getUserInfo', '/v1/6486f3c53f10f'],
    ['editUserinfo', '/v1/6486cc08551d6'],
    ['postCartLists', '/v1/654a1b35637b5'],
    ['postActivityOrderDetail', '/v1/671efc50bbd2c'],
    ['postMsgNumber', '/v1/657aaa3a4a0dc'],
    ['pageIndex', '/v1/6489408b9b421'],
    ['getWithdrawRule', '/v1/5ff560e8c3278'],
    ['postBannerLists', '/v1/64891d1cd09f2'],
  ])('%s → %s', (key, path) => expect(apiUrls[key]).toBe(path))

  it('keys the app calls without a listed path have one of ours', () => {
    for (const k of ['postSystemSetting', 'postGoodsDetail', 'ordeAfterSaleApply', 'postCartNumber', 'GetVerifyCode', 'couponDetail', 'commentMyList'])
      expect(apiUrls[k], k).toMatch(API_PATH)
  })

  it('keys defined twice resolve to one winner whatever order the files load in', () => {
    const entries = Object.entries(apiFiles).map(([f, t]) => [tableDir(f), t] as const)
    const reversed = mergeApiTables([...entries].reverse())
    const shuffled = mergeApiTables([...entries].sort(() => 0.5 - Math.random()))
    for (const key of ['getGroupUserLists', 'postOperationGetColumn', 'postSeckillList']) {
      expect(reversed[key]).toBe(apiUrls[key])
      expect(shuffled[key]).toBe(apiUrls[key])
    }
    expect(apiUrls.getGroupUserLists).toBe('/v1/66f4c03a7c724')
    expect(apiUrls.postOperationGetColumn).toBe('/v1/6489408b9b421')
    expect(apiUrls.postSeckillList).toBe('/v1/65a9f2610fe9e')
  })
})

describe('text dictionaries', () => {
  it('"zh" maps each key to itself', () => {
    for (const [k, v] of Object.entries(dictionaries.zh)) expect(v).toBe(k)
  })

  it.each([
    [undefined, 'zh', '售后详情', '售后详情'],
    ['', 'zh', '立即结算', '立即结算'],
    ['en', 'en', '售后详情', 'After-sale details'],
    ['en', 'en', '立即结算', 'Settlement'],
    // a key English lacks shows its Chinese text, not a blank
    ['en', 'en', '没有更多数据了', '没有更多数据了'],
    ['en', 'en', '一个未登记的文字', '一个未登记的文字'],
  ])('LANGUAGE_TYPE %j → active %s; %s reads %s', (stored, lang, key, text) => {
    const { language, i18n } = createI18n(dictionaries, stored)
    expect(language).toBe(lang)
    expect(i18n[key]).toBe(text)
  })

  it('joined fragments resolve one by one', () => {
    const { i18n } = createI18n({ zh: { 验证码为: '验证码为', 请注意查收: '请注意查收' } }, 'zh')
    expect(i18n['验证码为'] + '1234' + i18n['请注意查收']).toBe('验证码为1234请注意查收')
  })
})
