/** One row of the member's reviews: a written review, or a bought goods still to review. */
export interface OwnReview {
  id?: number | string
  cover?: string
  goods_name?: string
  create_time?: string
  content?: string
  /** Stars given; empty while not reviewed. */
  star?: number | string
  /** 1 reviewed, 0 still to review. */
  is_review?: number | string
  thumb?: string[]
}

export type ReviewFilter = 'can_comment' | 'reviewed'

export const filterTypeList: readonly { name: string; type: ReviewFilter }[] = [
  { name: '待评价', type: 'can_comment' },
  { name: '已评价', type: 'reviewed' },
]
