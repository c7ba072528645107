import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'pages/tab/home/index'
const APPLY = 'pages/order/apply'
const CASE = 'pages/order/aftersale'
const PICKER = 'pages/order/afterorder-logistics/index'
const TRACKING = 'pages/order/logistics'

const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
const stackPaths = (page: Page) => page.evaluate(() => (window as any).__mv.stack.state.stack.map((e: { path: string }) => e.path) as string[])
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, unknown>)
const shot = (page: Page, name: string) => page.screenshot({ path: `screenshots/aftersale-${name}.png` })
const fitsThePhone = async (page: Page) => expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)

// a 1×1 PNG: the upload takes pictures only
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const ROW = { id: 1, product_id: 101, product_title: '深海鱼油软胶囊 60粒', product_image: '/xcx/image/goods/101.png', product_sku_text: '60粒/瓶', product_price: '39.00', product_num: 2, refund_status: 0, salestate: 0 }
const SECOND = { ...ROW, id: 2, product_title: '维生素C咀嚼片', product_sku_text: '', product_price: '12.50', product_num: 1 }

/** A member logged in on the stand-in and in the app, with a paid order of two rows. */
async function buyer(page: Page, standIn: StandIn, order: Record<string, unknown> = {}) {
  const s = await standIn.user({ mobile: '13700000000' })
  await loginAs(page, s.user, s.token)
  const o = await standIn.order(s.token, { status: 2, pay_status: 1, paystate: true, items: [ROW, SECOND], ...order })
  return { token: s.token, order: o }
}

/** Posts to the stand-in as the member's phone would; for cases the test starts from. */
async function api(standIn: StandIn, token: string, key: string, body: Record<string, unknown>) {
  const r = await fetch(standIn.url + '/api' + standIn.apiUrls[key], { method: 'POST', headers: { 'content-type': 'application/json', 'user-token': token }, body: JSON.stringify(body) })
  return (await r.json()) as { code: number; msg: string; data: any }
}

/** A return case of the first row, agreed by the seller: its goods are to be sent back. */
async function returnCase(standIn: StandIn, token: string, order_id: number) {
  const c = (await api(standIn, token, 'ordeAfterSaleApply', { order_id, order_item_id: 1, reason: '商品质量问题', content: '瓶盖破损', images: '', type: 'return' })).data
  await standIn.afterSale(c.id, 2, { refund_msg: '请寄回商品，到货后退款' })
  return c.id as number
}

/** Opens `url` over the home tab, as the order pages would. */
async function open(page: Page, url: string) {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), url)
  await expect(top(page)).toHaveAttribute('data-page', url.replace(/^\//, '').split('?')[0])
}

/** The opener's hand-over: the goods row goes into storage right before the request page opens. */
async function handOver(page: Page, row: Record<string, unknown> | null) {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', HOME)
  await page.evaluate((r) => {
    const mv = (window as any).__mv
    if (r) mv.kit.storage.set('REFUNDGOODSINFO', r)
    ;(window as any).__refunds = 0
    mv.bus.on('refundApply', () => ((window as any).__refunds += 1))
  }, row)
}
const refunds = (page: Page) => page.evaluate(() => (window as any).__refunds as number)

async function pickReason(page: Page, reason: string) {
  await top(page).getByTestId('apply-reason').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: reason }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(top(page).getByTestId('apply-reason')).toContainText(reason)
}

// ---------------------------------------------------------------------------
test.describe('after-sale request', () => {
  test('a paid order not yet shipped: refund only, reason and description asked for, one request, then refundApply and back', async ({ page, standIn, errors }) => {
    const { token, order } = await buyer(page, standIn, { status: 1 })
    await handOver(page, order.items[0])
    await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), `/pages/order/apply?order_id=${order.id}&status=1`)
    await expect(top(page)).toHaveAttribute('data-page', APPLY)
    await expect(top(page).getByTestId('system-nav')).toContainText('申请售后')

    const goods = top(page).getByTestId('aftersale-goods')
    await expect(goods).toContainText('深海鱼油软胶囊 60粒')
    await expect(goods).toContainText('60粒/瓶')
    await expect(goods.getByTestId('goods-price')).toHaveText('¥39.00')
    await expect(goods).toContainText('×2')
    const kinds = top(page).getByTestId('apply-kinds').locator('.van-radio')
    await expect(kinds).toHaveCount(1)
    await expect(kinds).toHaveText('仅退款')
    await expect(kinds).toHaveAttribute('aria-checked', 'true')
    expect(await bodies(standIn, 'postRefundReson')).toEqual([{ type: 'refund' }])

    const submit = top(page).getByTestId('apply-submit')
    await submit.click()
    await expect(toast(page)).toHaveText('请选择售后原因')
    await pickReason(page, '商品质量问题')
    await submit.click()
    await expect(toast(page)).toHaveText('请输入售后说明')
    expect(await standIn.requests('ordeAfterSaleApply')).toHaveLength(0)
    await fitsThePhone(page)
    await shot(page, 'apply')

    await top(page).getByTestId('apply-content').locator('textarea').fill('瓶盖破损，鱼油漏了')
    // taps during the wait send nothing more
    await submit.evaluate((b: HTMLElement) => [b.click(), b.click(), b.click()])
    await expect(toast(page)).toHaveText('提交成功')
    await submit.click({ force: true })
    expect(await refunds(page)).toBe(0)
    await expect(top(page)).toHaveAttribute('data-page', HOME, { timeout: 3000 })
    expect(await refunds(page)).toBe(1)
    expect(await stackPaths(page)).toEqual([HOME])
    expect(await bodies(standIn, 'ordeAfterSaleApply')).toEqual([
      { order_id: String(order.id), order_item_id: 1, reason: '商品质量问题', content: '瓶盖破损，鱼油漏了', images: '', type: 'refund' },
    ])
    expect(await page.evaluate(() => localStorage.getItem('mv:REFUNDGOODSINFO'))).toBeNull()
    // the stand-in opened the case on that row
    const cases = (await api(standIn, token, 'getGoodsAfterSale', { type: 'cloud', status: 'all', page: 1 })).data.data
    expect(cases).toMatchObject([{ order_id: order.id, order_item_id: 1, type: 'refund', aftersale_status: 1 }])
    expect(errors).toEqual([])
  })

  test('a shipped order offers both kinds with the return preselected; a refusal keeps the form, and the picture goes along', async ({ page, standIn, errors }) => {
    const { order } = await buyer(page, standIn)
    await handOver(page, order.items[1])
    await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), `/pages/order/apply?order_id=${order.id}&status=2`)
    await expect(top(page)).toHaveAttribute('data-page', APPLY)

    const kinds = top(page).getByTestId('apply-kinds').locator('.van-radio')
    await expect(kinds).toHaveText(['仅退款', '退货退款'])
    await expect(kinds.nth(1)).toHaveAttribute('aria-checked', 'true')
    await pickReason(page, '商品与描述不符')
    await top(page).getByTestId('apply-content').locator('textarea').fill('颜色与图片不一致')
    const chooser = page.waitForEvent('filechooser')
    await top(page).locator('.van-uploader__upload').click()
    await (await chooser).setFiles({ name: 'box.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => standIn.requests('upload')).toHaveLength(1)
    await expect(top(page).locator('.van-uploader__preview')).toHaveCount(1)
    await expect(top(page).locator('.van-uploader__preview .van-uploader__mask')).toHaveCount(0)

    await standIn.force({ key: 'ordeAfterSaleApply', code: 0, msg: '售后申请过于频繁，请稍后再试', times: 1 })
    await top(page).getByTestId('apply-submit').click()
    await expect(toast(page)).toHaveText('售后申请过于频繁，请稍后再试')
    await expect(top(page).getByTestId('apply-reason')).toContainText('商品与描述不符')
    await expect(top(page).getByTestId('apply-content').locator('textarea')).toHaveValue('颜色与图片不一致')
    await expect(top(page)).toHaveAttribute('data-page', APPLY)

    await top(page).getByTestId('apply-submit').click()
    await expect(toast(page)).toHaveText('提交成功')
    await expect(top(page)).toHaveAttribute('data-page', HOME, { timeout: 3000 })
    const sent = await bodies(standIn, 'ordeAfterSaleApply')
    expect(sent).toHaveLength(2)
    expect(sent[1]).toMatchObject({ order_id: String(order.id), order_item_id: 2, reason: '商品与描述不符', type: 'return' })
    expect(String(sent[1].images)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]+$/)
    expect(sent[1]).toEqual(sent[0])
    expect(await refunds(page)).toBe(1)
    expect(errors).toEqual([])
  })

  test('without a stored goods row the request is not sent', async ({ page, standIn, errors }) => {
    const { order } = await buyer(page, standIn, { status: 1 })
    await handOver(page, null)
    await page.evaluate((u) => (window as any).__mv.router.navigateTo(u), `/pages/order/apply?order_id=${order.id}&status=1`)
    await expect(top(page)).toHaveAttribute('data-page', APPLY)
    await expect(top(page).getByTestId('aftersale-goods').getByTestId('goods-price')).toHaveCount(0)
    await pickReason(page, '拍错/多拍/不想要')
    await top(page).getByTestId('apply-content').locator('textarea').fill('不想要了')
    await top(page).getByTestId('apply-submit').click()
    await expect(toast(page)).toHaveText('请选择售后商品')
    expect(await standIn.requests('ordeAfterSaleApply')).toHaveLength(0)
    expect(await refunds(page)).toBe(0)
    expect(errors).toEqual([])
  })
})

// ---------------------------------------------------------------------------
test.describe('after-sale case', () => {
  test('a return waiting for its goods: pick the courier by search, save once, and the case shows the shipment', async ({ page, standIn, errors }) => {
    const { token, order } = await buyer(page, standIn)
    const id = await returnCase(standIn, token, order.id)
    await open(page, `/pages/order/aftersale?id=${id}`)
    await expect(top(page).getByTestId('system-nav')).toContainText('售后详情')
    await expect(top(page).getByTestId('case-status')).toHaveText('待寄回')
    await expect(top(page).getByTestId('case-type')).toHaveText('退货退款')
    await expect(top(page).getByTestId('case-refund')).toContainText('¥78.00')
    await expect(top(page).getByTestId('case-reply')).toContainText('请寄回商品，到货后退款')
    await expect(top(page).getByTestId('case-reason')).toHaveText('商品质量问题')
    await expect(top(page).getByTestId('case-pictures')).toHaveCount(0)
    await expect(top(page).getByTestId('case-refund-fee')).toHaveCount(0)

    const form = top(page).getByTestId('return-form')
    await expect(form.getByTestId('courier-name')).toHaveText('点击选择快递')
    await form.getByTestId('express-no').fill('YT9000000001')
    await form.getByTestId('save-shipment').click()
    await expect(toast(page)).toHaveText('请先选择快递公司')
    expect(await standIn.requests('postReturnInfo')).toHaveLength(0)

    await form.getByTestId('pick-courier').click()
    await expect(top(page)).toHaveAttribute('data-page', PICKER)
    await expect(top(page)).toContainText('选择物流公司')
    const rows = top(page).getByTestId('courier-list').locator('li')
    await expect(rows).toHaveCount(10)
    await top(page).locator('.fa-search input').fill('圆通')
    await top(page).locator('.fa-search input').press('Enter')
    await expect(rows).toHaveText(['圆通速递'])
    expect(await bodies(standIn, 'getGoodsAfterSaleGetLog')).toEqual([{ keyword: '' }, { keyword: '圆通' }])
    await fitsThePhone(page)
    await shot(page, 'courier-picker')
    // a second tap in the pause picks again but leaves only once
    await rows.first().evaluate((li: HTMLElement) => [li.click(), li.click()])
    await expect(top(page)).toHaveAttribute('data-page', CASE)
    await page.waitForTimeout(400)
    expect(await stackPaths(page)).toEqual([HOME, CASE])

    await expect(form.getByTestId('courier-name')).toHaveText('圆通速递')
    await expect(form.getByTestId('express-no')).toHaveValue('YT9000000001')
    await fitsThePhone(page)
    await shot(page, 'case-shipping')
    const save = form.getByTestId('save-shipment')
    await save.evaluate((b: HTMLElement) => [b.click(), b.click(), b.click()])
    await expect(toast(page)).toHaveText('提交成功')
    // locked until the case is read again
    await expect(save).toBeDisabled()
    await expect(top(page).getByTestId('case-status')).toHaveText('已寄回', { timeout: 3000 })
    await expect(top(page).getByTestId('return-form')).toHaveCount(0)
    const sent = top(page).getByTestId('return-sent')
    await expect(sent.getByTestId('sent-courier')).toHaveText('圆通速递')
    await expect(sent.getByTestId('sent-no')).toHaveText('YT9000000001')
    expect(await bodies(standIn, 'postReturnInfo')).toEqual([{ back_express_code: 'YTO', back_express_name: '圆通速递', back_express_id: 3, back_express_no: 'YT9000000001', id: String(id) }])
    await shot(page, 'case-shipped')
    expect(errors).toEqual([])
  })

  test('a shipped return opened later shows its shipment, and a pull-down reads the case again', async ({ page, standIn, errors }) => {
    const { token, order } = await buyer(page, standIn)
    const id = await returnCase(standIn, token, order.id)
    expect((await api(standIn, token, 'postReturnInfo', { id, back_express_code: 'SF', back_express_name: '顺丰速运', back_express_id: 1, back_express_no: 'SF1400000001' })).code).toBe(1)
    await open(page, `/pages/order/aftersale?id=${id}`)
    await expect(top(page).getByTestId('case-status')).toHaveText('已寄回')
    await expect(top(page).getByTestId('return-sent')).toContainText('顺丰速运')
    await expect(top(page).getByTestId('return-sent')).toContainText('SF1400000001')
    await expect(top(page).getByTestId('return-form')).toHaveCount(0)

    await standIn.afterSale(id, 4, { refund_fee: '78.00' })
    await page.evaluate(() => (window as any).__mv.stack.state.stack.at(-1).startRefresh())
    await expect(top(page).getByTestId('case-status')).toHaveText('售后完成')
    await expect(top(page).getByTestId('case-refund-fee')).toContainText('¥78.00')
    await expect(top(page).getByTestId('return-sent')).toHaveCount(0)
    expect(await bodies(standIn, 'postOrdeAfterSale')).toEqual([{ id: String(id) }, { id: String(id) }])
    expect(errors).toEqual([])
  })

  test('a shipment the server kept in the waiting state locks the number and the button', async ({ page, standIn, errors }) => {
    const { token, order } = await buyer(page, standIn)
    const id = await returnCase(standIn, token, order.id)
    const c = (await api(standIn, token, 'postOrdeAfterSale', { id })).data
    await standIn.force({ key: 'postOrdeAfterSale', code: 1, data: { ...c, images: `${standIn.url}/xcx/image/goods/a.png,${standIn.url}/xcx/image/goods/b.png`, back_express_name: '顺丰速运', back_express_no: 'SF1400000001' } })
    await open(page, `/pages/order/aftersale?id=${id}`)
    const form = top(page).getByTestId('return-form')
    await expect(form.getByTestId('express-no')).toBeDisabled()
    await expect(form.getByTestId('express-no')).toHaveValue('SF1400000001')
    await expect(form.getByTestId('save-shipment')).toBeDisabled()
    await expect(form.getByTestId('courier-name')).toHaveText('顺丰速运')
    await form.getByTestId('pick-courier').click()
    await expect(top(page).getByTestId('case-pictures').locator('.fr-image')).toHaveCount(2)
    await shot(page, 'case-locked')
    await form.getByTestId('save-shipment').click({ force: true })
    expect(await standIn.requests('postReturnInfo')).toHaveLength(0)
    expect(await stackPaths(page)).toEqual([HOME, CASE])
    expect(errors).toEqual([])
  })

  test('a refund only never shows the return blocks', async ({ page, standIn, errors }) => {
    const { token } = await buyer(page, standIn, { status: 1 })
    const c = await api(standIn, token, 'ordeAfterSaleApply', { id: 2, type: 1 })
    expect(c.code).toBe(1)
    await open(page, `/pages/order/aftersale?id=${c.data.id}`)
    await expect(top(page).getByTestId('case-status')).toHaveText('待处理')
    await expect(top(page).getByTestId('case-type')).toHaveText('仅退款')
    await expect(top(page).getByTestId('case-refund')).toContainText('¥12.50')
    await expect(top(page).getByTestId('aftersale-goods')).toContainText('维生素C咀嚼片')
    await expect(top(page).getByTestId('return-form')).toHaveCount(0)
    await expect(top(page).getByTestId('return-sent')).toHaveCount(0)
    expect(errors).toEqual([])
  })
})

// ---------------------------------------------------------------------------
test.describe('tracking', () => {
  const express = (express_code: string, express_no: string) => ({ id: 3, order_id: 0, express_code, express_name: '', express_no })

  test('a shipment with tracking events shows them as a time line, latest first', async ({ page, standIn, errors }) => {
    const { order } = await buyer(page, standIn, { express: express('SF', 'SF1400000001') })
    await open(page, `/pages/order/logistics?order_id=${order.id}&express_id=3`)
    const head = top(page).getByTestId('tracking-head')
    await expect(head).toContainText('物流公司: 顺丰速运')
    await expect(head).toContainText('物流单号: SF1400000001')
    const steps = top(page).getByTestId('tracking-steps').locator('.van-step')
    await expect(steps).toHaveCount(5)
    await expect(steps.first()).toContainText('快件已由本人签收')
    await expect(steps.first()).toContainText('2024-05-13 15:42:10')
    await expect(steps.last()).toContainText('顺丰速运 已收取快件')
    await expect(top(page).getByTestId('tracking-empty')).toHaveCount(0)
    expect(await bodies(standIn, 'postLogistics')).toEqual([{ order_id: String(order.id), express_id: '3', is_force: 1 }])
    await fitsThePhone(page)
    await shot(page, 'tracking')
    expect(errors).toEqual([])
  })

  test('a shipment without events shows the courier and the empty text', async ({ page, standIn, errors }) => {
    const { order } = await buyer(page, standIn, { express: express('ZTO', '7300000001') })
    await open(page, `/pages/order/logistics?order_id=${order.id}&express_id=3`)
    await expect(top(page).getByTestId('tracking-head')).toContainText('中通快递')
    await expect(top(page).getByTestId('tracking-empty')).toContainText('暂无更多的物流信息~')
    await expect(top(page).getByTestId('tracking-steps')).toHaveCount(0)
    await shot(page, 'tracking-empty')
    expect(errors).toEqual([])
  })

  test('a refused tracking request says why and goes back', async ({ page, standIn, errors }) => {
    await buyer(page, standIn)
    await open(page, '/pages/order/logistics')
    // the loading text stays up until the page goes
    await expect.poll(() => standIn.requests('postLogistics')).toHaveLength(1)
    await expect(top(page).getByTestId('tracking-loading')).toContainText('加载中...')
    await expect(toast(page)).toHaveText('订单不存在')
    await expect(top(page)).toHaveAttribute('data-page', HOME, { timeout: 3000 })
    expect(await bodies(standIn, 'postLogistics')).toEqual([{ order_id: '', express_id: '', is_force: 1 }])
    expect(errors).toEqual([])
  })
})
