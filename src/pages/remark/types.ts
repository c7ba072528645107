/** A shop's answer under a review. */
export interface ReviewReply {
  manage?: { nickname?: string }
  content?: string
}

/**
 * One review of a goods as the server lists it. The goods detail and the
 * review list get `images_list` and `create_time`; the activity and store
 * pages get `images` (addresses joined by ",") and `createtime`.
 */
export interface GoodsReview {
  id?: number | string
  user_avatar?: string
  user_nickname?: string
  /** Stars, 1 to 5. */
  level?: number | string
  content?: string
  images_list?: string[]
  images?: string
  create_time?: string
  createtime?: number | string
  reply?: ReviewReply[]
}

/** One of the member's own reviews, with its goods. */
export interface OwnComment {
  id?: number | string
  goods_id?: number | string
  goods?: { image?: string; title?: string } | null
  star?: number | string
  /** Server HTML. */
  content?: string
  images?: string[]
}

/** What the form holds for one goods row. */
export interface ReviewEntry {
  stars: number
  text: string
  pictures: string[]
  anonymous: boolean
  order_item_id: number | string
}

/** One element of the `comments` list the review request sends. */
export interface ReviewComment {
  level: number
  content: string
  images: string
  is_anonymous: 0 | 1
  order_item_id: number | string
}
