/*
 * Checks how the goods reviews page picks its goods id from two possible option names, passes the
 * SKU text and count through, and formats the comment total.
 */
import { describe, it, expect } from 'vitest'
import { countText, reviewsOptions } from '@/pages/store-manage/goods-reviews/goodsReviews'

describe('the goods reviews page options', () => {
  it.each([
    ['id alone', { id: '101' }, '101'],
    ['goods_id alone, as an order row opens it', { goods_id: '105' }, '105'],
    ['both: id wins', { id: '101', goods_id: '105' }, '101'],
    ['an empty id gives way to goods_id', { id: '', goods_id: '105' }, '105'],
    ['neither', {}, ''],
  ])('%s', (_, o, id) => {
    expect(reviewsOptions(o).id).toBe(id)
  })

  it('the SKU text and count come along, empty when absent', () => {
    expect(reviewsOptions({ goods_id: '101', product_sku_text: '30粒/瓶', product_num: '3' })).toEqual({ id: '101', product_sku_text: '30粒/瓶', product_num: '3' })
    expect(reviewsOptions({})).toEqual({ id: '', product_sku_text: '', product_num: '' })
  })

  // Zero is a real count and is shown, while a missing or empty total gives no text. A falsy check
  // in countText would lose the "（0）".
  it.each([
    [{}, ''],
    [{ comment_total: '' }, ''],
    [{ comment_total: 0 }, '（0）'],
    [{ comment_total: 14 }, '（14）'],
  ])('the count of %j reads %j', (g, text) => {
    expect(countText(g)).toBe(text)
  })
})
