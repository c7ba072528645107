/*
 * Checks the figures behind sending an order: how much each row still lacks, the editable rows
 * made from that, and the shipment lines for the two kinds of stock.
 */
import { describe, it, expect } from 'vitest'
import { cloudLines, pickupLines, remainingOf, sendRows, type SendRow } from '@/pages/store-manage/update-page/useSendOrder'

describe('what an order row still lacks', () => {
  // The result is bought minus both sent figures, as in 6 - 2 - 1 = 3, and never drops below 0: 2
  // - 2 - 3 gives 0. Unusable figures count as 0. The list case matters because Number([5]) is 5,
  // so a plain conversion would let it through.
  it.each([
    ['nothing sent yet', { product_num: 6, out_cloud_num: 0, out_stock_num: 0 }, 6],
    ['part sent from each stock', { product_num: 6, out_cloud_num: 2, out_stock_num: 1 }, 3],
    ['everything sent', { product_num: 2, out_cloud_num: 1, out_stock_num: 1 }, 0],
    ['figures as text', { product_num: '5', out_cloud_num: '1', out_stock_num: '2' }, 2],
    ['the sent figures missing', { product_num: 4 }, 4],
    ['the sent figures null or words', { product_num: 4, out_cloud_num: null as unknown as number, out_stock_num: 'n/a' }, 4],
    ['no bought figure', { out_cloud_num: 1 }, 0],
    ['more sent than bought', { product_num: 2, out_cloud_num: 2, out_stock_num: 3 }, 0],
    ['a negative bought figure', { product_num: -3 }, 0],
    ['a list where a figure should be', { product_num: [5] as unknown as number }, 0],
  ])('%s: %i', (_, item, left) => {
    expect(remainingOf(item)).toBe(left)
  })

  // settle_num starts equal to stock, here 3 - 1 = 2. A row with nothing left is kept at 0; only
  // entries that are no objects are dropped.
  it('every row starts with all it lacks to send; what is no row is dropped', () => {
    const rows = sendRows([{ id: 1, product_id: 301, product_num: 3, out_cloud_num: 1, out_stock_num: 0 }, null, 'x', { id: 2, product_id: 302, product_num: 1, out_cloud_num: 1, out_stock_num: 0 }])
    expect(rows.map((r) => [r.id, r.stock, r.settle_num])).toEqual([
      [1, 2, 2],
      [2, 0, 0],
    ])
    expect(sendRows(undefined)).toEqual([])
  })
})

describe('the lines of a shipment', () => {
  const row = (id: number, product_id: number, settle_num: number): SendRow => ({ id, product_id, stock: 6, settle_num })
  // Two rows share product 301 to show that their quantities stay on separate lines and are not
  // added up to 8.
  const rows = [row(7101, 301, 6), row(7102, 302, 0), row(7103, 301, 2)]

  it('out of the own stock: by product, rows set to 0 left out', () => {
    expect(pickupLines(rows)).toEqual([
      { product_id: 301, num: 6 },
      { product_id: 301, num: 2 },
    ])
  })

  // In these lines id holds the product id, and the row's own id moves to order_item_id.
  it('out of the cloud stock: by row, rows set to 0 left out', () => {
    expect(cloudLines(rows)).toEqual([
      { id: 301, order_item_id: 7101, num: 6 },
      { id: 301, order_item_id: 7103, num: 2 },
    ])
  })

  it.each([
    ['every row at 0', [row(1, 301, 0), row(2, 302, 0)]],
    ['no rows', []],
  ])('%s gives no line in either mode', (_, rs) => {
    expect(pickupLines(rs)).toEqual([])
    expect(cloudLines(rs)).toEqual([])
  })
})
