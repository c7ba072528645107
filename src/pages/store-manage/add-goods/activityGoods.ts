import dayjs from 'dayjs'
import { same } from '@/app/types'

/** The activity goods form: every field as the owner types it, the pictures as address lists. */
export interface ActivityGoodsForm {
  /** 1 group-buy, 2 flash sale (text, as the option came). */
  type: string
  /** The goods being changed; '' for a new one. */
  goods_id: string
  start_time: string
  end_time: string
  goods_name: string
  price: string
  stock: string
  group_num: string
  express_price: string
  desc: string
  /** The cover, one address at most. */
  imgs1: string[]
  /** The carousel, six addresses at most. */
  imgs2: string[]
}

export const emptyForm = (type = '', goods_id = ''): ActivityGoodsForm => ({
  type,
  goods_id,
  start_time: '',
  end_time: '',
  goods_name: '',
  price: '',
  stock: '',
  group_num: '',
  express_price: '',
  desc: '',
  imgs1: [],
  imgs2: [],
})

export const isGroupBuy = (type: unknown): boolean => same(type, 1)

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** Unix seconds as the local "YYYY-MM-DD HH:mm:ss"; 0, absent or not a number → ''. */
export function secondsText(v: unknown): string {
  const n = Number(v)
  return v !== null && v !== '' && Number.isFinite(n) && n > 0 ? dayjs(n * 1000).format('YYYY-MM-DD HH:mm:ss') : ''
}

const addresses = (v: unknown): string[] =>
  (Array.isArray(v) ? v.map(text) : typeof v === 'string' ? v.split(',') : []).map((s) => s.trim()).filter(Boolean)

/**
 * The form of an edited record: every field the record has, the times as
 * texts, so nothing the owner put up before is lost on saving again.
 */
export function formOfRecord(r: Record<string, unknown>, goods_id: string): ActivityGoodsForm {
  const thumb = text(r.thumb).trim()
  return {
    type: text(r.type),
    goods_id,
    start_time: secondsText(r.start_time),
    end_time: secondsText(r.end_time),
    goods_name: text(r.goods_name),
    price: text(r.price),
    stock: text(r.stock),
    group_num: text(r.group_num),
    express_price: text(r.express_price),
    desc: text(r.desc),
    imgs1: thumb ? [thumb] : [],
    imgs2: addresses(r.images),
  }
}

const empty = (v: string) => v.trim() === ''

/** The first empty field's text key, in the order the owner fills the form; '' when all are there. */
export function formRefusal(f: ActivityGoodsForm): string {
  const checks: Array<[boolean, string]> = [
    [empty(f.start_time), '请选择开始时间'],
    [empty(f.end_time), '请选择结束时间'],
    [empty(f.goods_name), '请输入商品名称'],
    [empty(f.price), '请输入商品单价'],
    [empty(f.stock), '请输入商品库存'],
    [isGroupBuy(f.type) && empty(f.group_num), '请输入拼团人数'],
    [empty(f.express_price), '请输入运费'],
    [empty(f.desc), '请输入商品描述'],
    [!f.imgs1.length, '请上传商品封面图'],
    [!f.imgs2.length, '请上传商品轮播图'],
  ]
  return checks.find(([failed]) => failed)?.[1] ?? ''
}

/** What postAddActivityGoods gets: the texts as typed, `id` only when editing, `group_num` only for a group-buy. */
export function formBody(f: ActivityGoodsForm): Record<string, string> {
  const body: Record<string, string> = {
    type: f.type,
    start_time: f.start_time,
    end_time: f.end_time,
    goods_name: f.goods_name,
    thumb: f.imgs1.join(','),
    images: f.imgs2.join(','),
    price: f.price,
    stock: f.stock,
    desc: f.desc,
    express_price: f.express_price,
  }
  if (f.goods_id !== '') body.id = f.goods_id
  if (isGroupBuy(f.type)) body.group_num = f.group_num
  return body
}
