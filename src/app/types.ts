/** The envelope of every server answer. */
export interface ApiReply<T = any> {
  code?: number | string
  msg?: string
  data?: T
}

/** What a request settles with: the HTTP status and the decoded body. */
export interface HttpAnswer<T = any> {
  statusCode: number
  data: ApiReply<T>
}

export interface ListPage<T = any> {
  data: T[]
  total: number
  current_page: number
  last_page: number
}

export interface UserInfo {
  id?: number | string
  user_token?: string
  mobile?: string
  phone?: string
  avatar?: string
  head_img?: string
  user_name?: string
  user_nickname?: string
  gender?: number | string
  birthday?: string
  user_type?: number | string
  user_type_text?: string
  user_group?: string
  is_store?: number | string
  store_id?: number | string
  invite_code?: string
  user_money?: string | number
  freeze_money?: string | number
  group_order_num?: number
  skill_order_num?: number
  last?: { avatar?: string; user_name?: string; mobile?: string } | null
  pay_password_set?: number | string
  total_achievement?: string | number
  month_achievement?: string | number
  subordinate_num?: number
  [field: string]: unknown
}

/** Server settings of module "app". */
export interface AppSetting {
  site_version?: string
  examine_version?: string
  andriod_flag?: number | string
  iOS_flag?: number | string
  [userTypeFlag: `user_type${number}`]: string | number | undefined
}

/** Codes, flags and types compare by value: "1" and 1 are the same. */
export const same = (a: unknown, b: unknown): boolean => a != null && b != null && String(a) === String(b)
export const isOk = (reply: ApiReply | undefined | null | string): boolean =>
  !!reply && typeof reply === 'object' && same(reply.code, 1)
