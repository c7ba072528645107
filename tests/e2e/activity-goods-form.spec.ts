import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const STORE_HOME = 'pages/store-manage/index/index'
const FORM = 'pages/store-manage/add-goods/index'

const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
const field = (page: Page, id: string) => top(page).getByTestId(id).locator('input, textarea')
/**
 * Searched on the whole page and limited to what is visible, so a closed picker still in the
 * document counts as absent. A count of zero therefore means closed, not removed.
 */
const picker = (page: Page) => page.getByTestId('ag-picker').locator('visible=true')
const confirm = (page: Page) => top(page).getByTestId('ag-confirm')
/**
 * Keeps only requests that carry a platform header; one without it is not counted as sent by the
 * form.
 */
const sent = async (standIn: StandIn, key: string) => (await standIn.requests(key)).filter((r) => !!r.headers.platform).map((r) => r.body as Record<string, unknown>)
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/c26-${name}.png` })
// a 1×1 PNG: the upload takes pictures only
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * With the default status 1 the store's saves are accepted; the refusal test passes 0 to have them
 * turned down.
 */
async function owner(page: Page, standIn: StandIn, status: -1 | 0 | 1 | 2 = 1) {
  await standIn.storeActivity(1002, { status })
  const m = await standIn.user({ mobile: '13900139000' })
  await loginAs(page, m.user, m.token)
}

/** Opens a picker row, moves the year when asked, and confirms; the text it wrote. */
async function pickTime(page: Page, row: 'ag-start' | 'ag-end', year?: string) {
  await top(page).getByTestId(row).click()
  await expect(picker(page)).toBeVisible()
  // The year is the first column. When no year is given, the picker is confirmed with the time it
  // opened on.
  if (year) await picker(page).locator('.van-picker-column').first().getByText(year, { exact: true }).click()
  await picker(page).locator('.van-picker__confirm').click()
  await expect(picker(page)).toHaveCount(0)
  // Returns the text from the row, so callers compare with what the form really shows and need not
  // know the time of the run.
  return (await top(page).getByTestId(row).locator('.van-cell__value').innerText()).trim()
}

async function upload(page: Page, id: 'ag-cover' | 'ag-images', names: string[]) {
  // The wait begins before the click and is awaited after it; started later, it could miss the
  // event and hang.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByTestId(id).locator('.van-uploader__upload').click()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
  await expect(top(page).getByTestId(id).locator('.van-uploader__preview')).toHaveCount(names.length)
  // A preview appears as soon as a file is chosen, but Vant covers it with a mask while the upload
  // runs or if it failed. Waiting until no mask is left keeps the form from being submitted with
  // unfinished pictures.
  await expect(top(page).getByTestId(id).locator('.van-uploader__mask')).toHaveCount(0)
}

test.describe('the activity goods form', () => {
  test('a flash sale has no group size row', async ({ page, standIn }) => {
    await owner(page, standIn)
    await page.goto(`/${FORM}?type=2`)
    await expect(top(page).getByTestId('ag-kind')).toContainText('秒杀活动')
    // The name row shows that the form has rendered; before that, the missing group size row would
    // pass for the wrong reason.
    await expect(top(page).getByTestId('ag-name')).toBeVisible()
    await expect(top(page).getByTestId('ag-group')).toHaveCount(0)
    await expect(top(page).getByTestId('ag-cover')).toBeVisible()
  })

  test('a group-buy from the store home: the checks in order, then one save for a triple tap and the new goods under review', async ({ page, standIn, errors }) => {
    await owner(page, standIn)
    await page.goto(`/${STORE_HOME}?current=2`)
    await expect(top(page).getByTestId('ma-goods')).toHaveCount(1)
    await top(page).getByTestId('ma-action').getByRole('button', { name: '添加商品' }).click()
    await expect(top(page)).toHaveAttribute('data-page', FORM)
    await expect(top(page).locator('.nav-title')).toHaveText('添加商品')
    await expect(top(page).getByTestId('ag-kind')).toContainText('拼团活动')
    await expect(top(page).getByTestId('ag-start')).toContainText('请选择开始时间')
    await shot(page, 'form-empty')

    // The form reports one missing field at a time, so filling that field must move the message on
    // to the next. Successive texts differ, so a toast left from the step before cannot pass for
    // the new one.
    const says = async (text: string) => {
      await confirm(page).click()
      await expect(toast(page)).toHaveText(text)
    }
    await says('请选择开始时间')
    const start = await pickTime(page, 'ag-start')
    expect(start).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await says('请选择结束时间')
    const nextYear = String(Number(start.slice(0, 4)) + 1)
    await top(page).getByTestId('ag-end').click()
    await expect(picker(page)).toBeVisible()
    await shot(page, 'form-picker')
    await picker(page).locator('.van-picker__cancel').click()
    const end = await pickTime(page, 'ag-end', nextYear)
    // Only the year was moved, so everything after its four digits must equal the start.
    expect(end).toBe(nextYear + start.slice(4))
    await says('请输入商品名称')
    await field(page, 'ag-name').fill('有机燕麦片 家庭装')
    await says('请输入商品单价')
    await field(page, 'ag-price').fill('49.90')
    await says('请输入商品库存')
    await field(page, 'ag-stock').fill('120')
    await says('请输入拼团人数')
    await field(page, 'ag-group').fill('3')
    await says('请输入运费')
    // Zero is a valid freight: the next message asks for the description, so "0" is not taken for
    // an empty field.
    await field(page, 'ag-express').fill('0')
    await says('请输入商品描述')
    await field(page, 'ag-desc').fill('三人成团，每份两袋。')
    await says('请上传商品封面图')
    await upload(page, 'ag-cover', ['cover.png'])
    await says('请上传商品轮播图')
    await upload(page, 'ag-images', ['a.png', 'b.png'])
    // None of the refused attempts above may have reached the server.
    expect(await sent(standIn, 'postAddActivityGoods')).toEqual([])
    await shot(page, 'form-filled')

    // The delay keeps the first save unanswered while the second and third clicks arrive, which is
    // when a duplicate could slip through.
    await standIn.force({ key: 'postAddActivityGoods', delay: 400, times: 1 })
    await confirm(page).click({ clickCount: 3 })
    await expect(toast(page)).toHaveText('提交成功')
    await expect(top(page)).toHaveAttribute('data-page', STORE_HOME)
    const bodies = await sent(standIn, 'postAddActivityGoods')
    expect(bodies).toHaveLength(1)
    // One absolute address without a comma. The carousel's pictures go out as one string joined by
    // commas, so a comma here would mean more than one picture.
    const pic = expect.stringMatching(/^https?:\/\/[^,]+\/uploads\/[^,]+$/)
    // The amounts go out as the text that was typed, not as numbers, and there is no id because
    // the goods are new.
    expect(bodies[0]).toEqual({
      type: '1',
      start_time: start,
      end_time: end,
      goods_name: '有机燕麦片 家庭装',
      thumb: pic,
      images: expect.stringMatching(/^https?:\/\/[^,]+\/uploads\/[^,]+,https?:\/\/[^,]+\/uploads\/[^,]+$/),
      price: '49.90',
      stock: '120',
      group_num: '3',
      express_price: '0',
      desc: '三人成团，每份两袋。',
    })
    // the home's reload lists it first under "审核中"
    const first = top(page).getByTestId('ma-goods').first()
    await expect(first).toHaveAttribute('data-id', '9008')
    await expect(first).toContainText('有机燕麦片 家庭装')
    await expect(first).toContainText('3人团')
    expect(errors).toEqual([])
  })

  test('a refused save shows the message and keeps the form', async ({ page, standIn }) => {
    await owner(page, standIn, 0)
    await page.goto(`/${FORM}?type=2&goods_id=9004`)
    // Waits for the record, so that the tap submits loaded values and is not stopped by the check
    // for missing fields.
    await expect(field(page, 'ag-name')).toHaveValue('蛋白粉 限时秒杀')
    await confirm(page).click()
    await expect(toast(page)).toHaveText('活动申请未通过审核')
    await expect(top(page)).toHaveAttribute('data-page', FORM)
    await expect(field(page, 'ag-name')).toHaveValue('蛋白粉 限时秒杀')
    // a second tap is a new try
    await confirm(page).click()
    // The second refusal shows the same text as the first, so the requests are counted instead.
    // Two of them prove that the guard against double taps is released after a failure.
    await expect.poll(async () => (await sent(standIn, 'postAddActivityGoods')).length).toBe(2)
  })

  test('editing loads every field of the record, its pictures in the uploaders, and saves them back with the id', async ({ page, standIn, errors }) => {
    await owner(page, standIn)
    // Slows the record down so that the state without uploaders lasts long enough to be seen.
    await standIn.force({ key: 'postGoodsDetail', delay: 300, times: 1 })
    await page.goto(`/${FORM}?type=1&goods_id=9001`)
    // the uploaders wait for the record
    await expect(top(page).getByTestId('ag-cover')).toHaveCount(0)
    await expect(field(page, 'ag-name')).toHaveValue('有机燕麦片 拼团装')
    const record = (await standIn.storeActivity(1002)).goods.find((g: any) => g.id === 9001)
    const local = (sec: number) => {
      // The record keeps seconds while Date takes milliseconds. The text is built in the time zone
      // of the test process, so it matches the page only if the browser uses the same zone.
      const d = new Date(sec * 1000)
      const p = (n: number) => String(n).padStart(2, '0')
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
    }
    await expect(top(page).getByTestId('ag-kind')).toContainText('拼团活动')
    await expect(top(page).getByTestId('ag-start')).toContainText(local(record.start_time))
    await expect(top(page).getByTestId('ag-end')).toContainText(local(record.end_time))
    for (const [id, v] of [['ag-price', '39.90'], ['ag-stock', '200'], ['ag-group', '3'], ['ag-express', '0.00'], ['ag-desc', '三人成团，每份两袋。']]) {
      await expect(field(page, id)).toHaveValue(v)
    }
    await expect(top(page).getByTestId('ag-cover').locator('.van-uploader__preview')).toHaveCount(1)
    await expect(top(page).getByTestId('ag-images').locator('.van-uploader__preview')).toHaveCount(2)
    expect(await sent(standIn, 'postGoodsDetail')).toEqual([{ id: '9001' }])
    await shot(page, 'form-edit')

    await confirm(page).click()
    await expect(toast(page)).toHaveText('提交成功')
    // The record holds paths, while the form sends full addresses. The dots are escaped so that
    // they match only dots: ".webp" becomes "\.webp".
    const abs = (p: string) => expect.stringMatching(new RegExp(`^https?://[^/]+${p.replace(/\./g, '\\.')}$`))
    expect(await sent(standIn, 'postAddActivityGoods')).toEqual([
      {
        id: '9001',
        type: '1',
        start_time: local(record.start_time),
        end_time: local(record.end_time),
        goods_name: '有机燕麦片 拼团装',
        thumb: abs('/xcx/image/goods/101-0.webp'),
        images: expect.stringMatching(/^https?:\/\/[^,]+\/101-0\.webp,https?:\/\/[^,]+\/101-1\.webp$/),
        price: '39.90',
        stock: '200',
        group_num: '3',
        express_price: '0.00',
        desc: '三人成团，每份两袋。',
      },
    ])
    // the same values went back, now under review again
    const after = (await standIn.storeActivity(1002)).goods.find((g: any) => g.id === 9001)
    // The pictures are left out of the comparison by putting the old values back, since they
    // return as full addresses. Apart from the status and the reason, every other field must be
    // unchanged by the round trip.
    expect({ ...after, thumb: record.thumb, images: record.images }).toEqual({ ...record, status: 0, reason: '' })
    expect(errors).toEqual([])
  })
})
