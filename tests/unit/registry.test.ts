/*
 * Pins the API paths that the page tables must carry, and the way interface texts are looked up.
 * The api.ts tables are loaded once and keyed by directory; the expected paths are compared first
 * with each separate table and then with the merged apiUrls. Keys that different tables map to
 * different paths are left out of the merged comparison and pinned to one winner instead. The
 * dictionary tests cover the choice of language and the fallback for texts without a translation.
 */
import { describe, it, expect } from 'vitest'
import { apiUrls, dictionaries } from '@/app/tables'
import { API_PATH, mergeApiTables, tableDir } from '@/app/registry'
import { createI18n } from '@/app/i18n'

/**
 * Vite expands this glob itself, so the pattern and options have to stay literals. Eager loading
 * makes each default export available at once, which it.each needs because its tests are defined
 * while the module runs.
 */
const apiFiles = import.meta.glob<Record<string, string>>('/src/pages/**/api.ts', { eager: true, import: 'default' })
/**
 * Keyed by the directory tableDir derives from the file path, the same form the expected list
 * uses. Two files giving the same directory would leave only the later one here.
 */
const tables: Record<string, Record<string, string>> = Object.fromEntries(Object.entries(apiFiles).map(([f, t]) => [tableDir(f), t]))
/**
 * Reads only the named keys, so a table may hold others without failing. A missing key comes back
 * as undefined and then fails against its expected path.
 */
const pick = (table: Readonly<Record<string, string>>, keys: string[]) => Object.fromEntries(keys.map((k) => [k, table[k]]))

/** The tables whose paths are the server's own, by directory: every key and path they hold. */
const LISTED: [string, Record<string, string>][] = [
  ['pages/activity', { postActivityOrderCancel: '/v1/671f04dc037e5', confirmActivityOrderReceive: '/v1/6782311a30618' }],
  [
    'pages/activity/assemble/assemble-detail',
    {
      getUserAddressAddressList: '/v1/5cadcdd909c17',
      getActivityGoodsDetail: '/v1/671c6c6fb457e',
      postGoodsCollection: '/v1/5d89f462c9c21',
      postShareCode: '/v1/5f4373c548e0e',
      postAppShareCode: '/v1/5fa28d43682fe',
      postReceiveCoupon: '/v1/5d8f00ee67072',
    },
  ],
  ['pages/activity/assemble/my-assemble', { postMyAssembleList: '/v1/671ef94817fc3' }],
  ['pages/activity/bargain/bargain-list', { postMyBargainList: '/v1/5fe5bd66576f7', postSeckillList: '/v1/5de23bd0c283c', postOperationGetColumn: '/v1/5d63befcb25d9' }],
  ['pages/activity/bargain/help-bargain', { postBargainDetail: '/v1/5fe6f7462a77a', postBargain: '/v1/5fe6f77bd2bc7', postOperationGetColumn: '/v1/5d63befcb25d9' }],
  ['pages/activity/bargain/start-bargain', { postBargain: '/v1/5fe6f77bd2bc7' }],
  ['pages/activity/order-detail', { postActivityOrderDetail: '/v1/671efc50bbd2c', postOrderEditAddress: '/v1/678730bf95ff2' }],
  ['pages/activity/presell/presell-list', { postSeckillList: '/v1/5de23bd0c283c' }],
  ['pages/activity/seckill/seckill-list', { postSeckillList: '/v1/65a9f2610fe9e', postSendNotice: '/v1/5f44a909ae1a9', postCancelNotice: '/v1/5f47117e719df' }],
  ['pages/activity/wholesale/wholesale-list', { getWholesaleList: '/v1/603edf0bbf49b' }],
  ['pages/cart', { postCartLists: '/v1/654a1b35637b5', postDelCartGoods: '/v1/654a1c0070318' }],
  ['pages/category', { postGoodsCate: '/v1/65484f580e471' }],
  ['pages/distribution/my-group', { getGroupIndexInfo: '/v1/657d77619a70e', getGroupUserLists: '/v1/657f9e5864478' }],
  ['pages/goods/goods-comment', { postGoodsCommentList: '/v1/5def10d71d037' }],
  [
    'pages/login',
    {
      getSmsSend: '/v1/5b5bdc44796e8',
      postUserRegister: '/v1/645b0ae5e26ba',
      postAccountLogin: '/v1/6459ea02ba473',
      postMobilelogin: '/v1/6486ba1421988',
      postEditPasswordCode: '/v1/6486ca3fadf64',
      postMiniparamLogin: '/v1/65388ed45f186',
      postMiniparamMobile: '/v1/65388f1612325',
      goBindMobile: '/v1/65a48e8c1e0a2',
      postThirdLogin: '/v1/64b73ff510e7d',
      postGetPhone: '/v1/689bfaee0820c',
    },
  ],
  [
    'pages/my',
    {
      postCancelInfo: '/v1/65814913f1c2e',
      getUserInfo: '/v1/6486f3c53f10f',
      editUserinfo: '/v1/6486cc08551d6',
      collectList: '/v1/65549ed32f0ff',
      postOrderDge: '/v1/655b21a7508a3',
      postStoreOrderDge: '/v1/65d807d77ee7f',
      removeCollect: '/v1/655d666a45081',
      postMyReportLists: '/v1/66cd787eaf0c5',
      postMyReportDetail: '/v1/66cd79b72ceb1',
      postAddReportPrecise: '/v1/66cc31ed70c1a',
      postAddReportVague: '/v1/66cc35f1b017e',
      postCateLists: '/v1/66cc2569e3974',
      postCompanyGroupLists: '/v1/66cc255d031e3',
      postCustomGroupLists: '/v1/66cc254a47949',
      postUnSettleDetail: '/v1/66c960448d763',
      postMyCustomLists: '/v1/66c953346fa77',
      postBindBelow: '/v1/66c94ea82063d',
      postMyCourseLists: '/v1/671f655af0dc7',
      postMyCourseDislike: '/v1/67e3761507ea7',
    },
  ],
  ['pages/my/contact-us', { postCustomerInfo: '/v1/64a3e9691d2ab' }],
  ['pages/my/my-footprint', { postFootprint: '/v1/6598ef90783cd', productViewsDelete: '/v1/6598f970d1764' }],
  ['pages/my/my-group', { getGroupIndexInfo: '/v1/657d77619a70e', getGroupUserLists: '/v1/66f4c03a7c724' }],
  ['pages/my/review', { postMyReviews: '/v1/66835ac543194' }],
  ['pages/my/setting/about', { postOperationGetColumn: '/v1/6489408b9b421', aboutUs: '/v1/60e561cd51d26' }],
  ['pages/my/setting/account-safe', { isSetPay: '/v1/5e489e502aa4e' }],
  ['pages/my/setting/affirm-cancel-account', { cancelAccount: '/v1/658148d4640e2', cancelAccountSub: '/v1/658149039f8e5' }],
  ['pages/my/setting/change-password', { postForgetPasswordCode: '/v1/65588cfe34d2b' }],
  ['pages/my/setting/feedback', { feedbackTypes: '/v1/6489676c7bb81', feedbackAdd: '/v1/64896d8946064' }],
  ['pages/my/setting/help-detail', { postHelpDetail: '/v1/649e7bbbe05e4' }],
  ['pages/my/setting/help', { getHelpList: '/v1/649e7b7df16c7' }],
  ['pages/my/setting/modify-password', { postloginIsHavePassword: '/v1/604f064040df0' }],
  ['pages/my/setting/modify-pay-password', { postloginIsHavePassword: '/v1/604f064040df0' }],
  ['pages/my/setting/my-feedback', { myFeedback: '/v1/64896fb121414' }],
  ['pages/my/store-join', { postStoreApply: '/v1/65d569d22d410' }],
  [
    'pages/my/user-invite',
    {
      inviteFriendCode: '/v1/65388fa56f201',
      postMpwechatCode: '/v1/65388feb143dc',
      postGetUserInfo: '/v1/5c78c4772da97',
      postJumpWechatCode: '/v1/66f4d9fbc1bb5',
    },
  ],
  ['pages/order/afterorder-logistics', { getGoodsAfterSaleGetLog: '/v1/5ec6549885e21' }],
  ['pages/page', { pageIndex: '/v1/6489408b9b421' }],
  ['pages/remark', { postOrderEvaluate: '/v1/6555c92b70196', postCommentList: '/v1/65485871409e3' }],
  ['pages/service-message/message/message-list', { postMsgList: '/v1/657aaa871299b', postReadMessage: '/v1/5ff58a95ddc0b', postOperationDelSystemMsg: '/v1/5cc56bffbfe7a' }],
  ['pages/service-message/message/message-type', { postMsgNumber: '/v1/657aaa3a4a0dc', postUserSet_client_id: '/v1/5d8b062aefc08' }],
  ['pages/store-manage/add-goods', { postAddActivityGoods: '/v1/671c6270ef2de' }],
  [
    'pages/store-manage/after-sale',
    {
      postManageAfterSaleDetail: '/v1/65d80a8127dfe',
      postManageAfterSaleAgree: '/v1/65d815080e856',
      postManageAfterSaleRefuse: '/v1/65e9240223720',
    },
  ],
  [
    'pages/store-manage',
    {
      postActivityInfo: '/v1/671c5237c47c9',
      postActivityApply: '/v1/671c5989838cf',
      postActivityApplyStatus: '/v1/6734287d76f64',
      postStockGoodsLists: '/v1/67ce5ac17d45d',
      postSelfGoodsLists: '/v1/67344c5932811',
      postActivityGoodsDetail: '/v1/671c6c6fb457e',
      postOrderConfirm: '/v1/6736b08b61178',
      postScanBox: '/v1/677255f64f3e2',
      postMyJunior: '/v1/67c908b521ed7',
      postChangeStock: '/v1/67c94f8598dda',
      postoutboundHandle: '/v1/67ce5e99306f6',
      postUpdateLists: '/v1/67e76a679707c',
      postReceiveConfirm: '/v1/67e3aa60d480e',
      postOutStockCloud: '/v1/67e3bc9e0afe5',
      postOutStockPickup: '/v1/67e3cac764edb',
    },
  ],
  ['pages/store-manage/outbound', { postXianStockOut: '/v1/67ce5e99306f6', postCloudStockOut: '/v1/67c94f8598dda', postStockOutReconds: '/v1/67ea6b705b1f8' }],
  ['pages/store-manage/self-use', { postGoodsSelfUse: '/v1/67725c773b463' }],
  [
    'pages/tab',
    {
      postCollectCartGoods: '/v1/65a496d395998',
      postBannerLists: '/v1/64891d1cd09f2',
      postBusinessVideoLists: '/v1/671f56bbb36a4',
      postActivityGoodsList: '/v1/671c6980eb151',
      postMySendOrderLists: '/v1/677253ba3f398',
      postVideoCate: '/v1/67e3667e7d5b1',
    },
  ],
  ['pages/wallet/account-bind', { getWithdrawAccount: '/v1/5d7b9bd1c7d7c' }],
  ['pages/wallet/consumer-detail', { getMoneyDetail: '/v1/5cc45422e5c87', postScoreLogs: '/v1/66c96198ca5b8' }],
  ['pages/wallet/freeze-list', { postFreezeMoneyList: '/v1/67823e3508068' }],
  ['pages/wallet/my-assets', { postAssetsInfo: '/v1/65ae4867a1b29', postCommissionLogs: '/v1/65ade8db52444' }],
  ['pages/wallet/settled-detail', { getMyMoneyDetail: '/v1/645ee30eb12f9' }],
  ['pages/wallet/unsettle-list', { postCommissionList: '/v1/672c6d96bd84d' }],
  [
    'pages/wallet/wallet-goods',
    {
      postGoodsPaymentLog: '/v1/68c22ec90576f',
      postGoodsPaymentWithdraw: '/v1/68c233234516a',
      postGoodsPaymentWithdrawLog: '/v1/68c233b52c4b9',
      postGoodsPaymentTransfer: '/v1/68c7bd585c1ee',
    },
  ],
  ['pages/wallet/withdraw-detail', { getWithdrawDetail: '/v1/66d59993060b6', getWithdrawRule: '/v1/5ff560e8c3278' }],
]

/**
 * Keys whose path depends on the table: getGroupUserLists, for one, differs between
 * pages/distribution/my-group and pages/my/my-group. A key repeated with the same path, such as
 * postBargain or getGroupIndexInfo, does not belong here. A key added to this set also needs a
 * place in the winner test below, or nothing would check its merged path.
 */
const SPLIT = new Set(['getGroupUserLists', 'postOperationGetColumn', 'postSeckillList'])

describe('apiUrls', () => {
  it('every path is "/v1/" and 13 lower-case hex', () => {
    // Collects the offenders instead of stopping at the first, so a failure prints every bad key
    // with its path.
    const bad = Object.entries(apiUrls).filter(([, p]) => !API_PATH.test(p))
    expect(bad).toEqual([])
    // A lower bound, so keys can be added freely. Without it, an empty or half-loaded table would
    // pass the format check above.
    expect(Object.keys(apiUrls).length).toBeGreaterThanOrEqual(205)
  })

  it.each(LISTED)('%s carries the paths the server answers on', (dir, listed) => {
    // Checked first, with the directory as the message, because pick would otherwise throw on an
    // undefined table and hide which directory is gone.
    expect(tables[dir], dir).toBeDefined()
    expect(pick(tables[dir], Object.keys(listed))).toEqual(listed)
  })

  it('the merged table gives every such key its path', () => {
    // the keys two tables give different paths are pinned below
    const want = Object.fromEntries(LISTED.flatMap(([, t]) => Object.entries(t)).filter(([k]) => !SPLIT.has(k)))
    // Flattening keeps the last path listed for a repeated key, whichever table wins the merge.
    // That is harmless while the repeats agree, which is why the split keys have to be filtered
    // out first.
    expect(pick(apiUrls, Object.keys(want))).toEqual(want)
  })

  it('keys the app calls without a listed path have one of ours', () => {
    // Only the form of the path is checked for these keys, not its value. The lookup is exact, so
    // the spelling of ordeAfterSaleApply and the capital in GetVerifyCode are part of the key. An
    // absent key reads as undefined and fails the match.
    for (const k of ['postSystemSetting', 'postGoodsDetail', 'ordeAfterSaleApply', 'postCartNumber', 'GetVerifyCode', 'couponDetail', 'commentMyList'])
      expect(apiUrls[k], k).toMatch(API_PATH)
  })

  it('keys defined twice resolve to one winner whatever order the files load in', () => {
    // Rebuilds the directory and table pairs that the merge takes, so it can be run again in other
    // orders and compared with apiUrls.
    const entries = Object.entries(apiFiles).map(([f, t]) => [tableDir(f), t] as const)
    // reverse and sort work in place, so each gets its own copy; otherwise the second merge would
    // start from the reversed list.
    const reversed = mergeApiTables([...entries].reverse())
    // The random comparator gives a different order on each run, while the reversed list above is
    // the case that repeats exactly.
    const shuffled = mergeApiTables([...entries].sort(() => 0.5 - Math.random()))
    // The same three keys as in SPLIT, written out again; the two lists have to change together.
    for (const key of ['getGroupUserLists', 'postOperationGetColumn', 'postSeckillList']) {
      expect(reversed[key]).toBe(apiUrls[key])
      expect(shuffled[key]).toBe(apiUrls[key])
    }
    // Order independence alone would also accept a different but stable winner, so the paths are
    // pinned too. Among the tables listed above, each winning path comes from the directory that
    // sorts last: pages/my/my-group over pages/distribution/my-group, pages/my/setting/about over
    // the two bargain tables, and seckill-list over bargain-list and presell-list.
    expect(apiUrls.getGroupUserLists).toBe('/v1/66f4c03a7c724')
    expect(apiUrls.postOperationGetColumn).toBe('/v1/6489408b9b421')
    expect(apiUrls.postSeckillList).toBe('/v1/65a9f2610fe9e')
  })
})

describe('text dictionaries', () => {
  it('"zh" maps each key to itself', () => {
    // The Chinese text serves as its own key. An entry that differed from its key would show one
    // text when found and another wherever the key itself is the fallback.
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
    // The stored setting may be undefined or empty, and both give Chinese. The language is
    // returned beside the texts, so the choice can be checked apart from the lookup.
    const { language, i18n } = createI18n(dictionaries, stored)
    expect(language).toBe(lang)
    // Texts are read as plain properties. A key found in no dictionary returns itself, so the page
    // shows readable text and not undefined.
    expect(i18n[key]).toBe(text)
  })

  it('joined fragments resolve one by one', () => {
    // Uses a small dictionary of its own with Chinese only, so the result does not depend on the
    // shipped texts and no English table is required. The code 1234 is joined in by the caller
    // between two separate lookups, not filled into a placeholder, so each fragment has to exist
    // as a key of its own.
    const { i18n } = createI18n({ zh: { 验证码为: '验证码为', 请注意查收: '请注意查收' } }, 'zh')
    expect(i18n['验证码为'] + '1234' + i18n['请注意查收']).toBe('验证码为1234请注意查收')
  })
})
