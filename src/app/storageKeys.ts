/** Local storage keys and the persisted store fields. */
export const STORAGE = {
  USER_INFO: 'USER_INFO',
  LANGUAGE_TYPE: 'LANGUAGE_TYPE',
  CommonNetConnected: 'CommonNetConnected',
  cartSettle: 'cartSettle',
  REFUNDGOODSINFO: 'REFUNDGOODSINFO',
  REMARK_GOODS_INFO: 'REMARK_GOODS_INFO',
  invite_code: 'invite_code',
  third_userinfo: 'third_userinfo',
  selectLocations: 'selectLocations',
  messageAuth: 'messageAuth',
  pushAuth: 'pushAuth',
  helpDetail: 'helpDetail',
  index_page_img: 'index_page_img',
  provinceList: 'provinceList',
  /** Where the persisted `vuex_` fields live together. */
  VUEX_FIELDS: 'vuex_fields',
} as const

export type StorageKey = (typeof STORAGE)[keyof typeof STORAGE]

/** Records one page leaves for the next; they belong to the member who left them. */
export const HANDOVER_KEYS = [STORAGE.cartSettle, STORAGE.REFUNDGOODSINFO, STORAGE.REMARK_GOODS_INFO] as const

/** What else a member leaves behind: chosen pickup stores and a WeChat profile waiting to be bound. */
export const MEMBER_KEYS = [...HANDOVER_KEYS, STORAGE.selectLocations, STORAGE.third_userinfo] as const

export const VUEX_FIELDS = ['vuex_address', 'vuex_invite_id', 'vuex_history_keyword', 'vuex_third', 'vuex_webs', 'vuex_token', 'vuex_user'] as const
export type VuexField = (typeof VUEX_FIELDS)[number]
