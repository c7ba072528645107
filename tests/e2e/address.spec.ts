import { test, expect, loginAs, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const top = (page: Page) => page.locator('.page-host--top')
const toast = (page: Page) => page.locator('.van-toast').last()
const dialog = (page: Page) => page.locator('.van-dialog').last()
const chooser = (page: Page) => page.locator('.area-choose')
const shot = (page: Page, name: string) => page.screenshot({ path: `screenshots/address-${name}.png` })
const bodies = async (standIn: StandIn, key: string) => (await standIn.requests(key)).map((r) => r.body as Record<string, unknown>)

const NANSHAN = {
  consignee: '林晓',
  mobile: '13800138000',
  address: '科苑南路3099号中国储能大厦18楼',
  province_id: 440000,
  city_id: 440300,
  district_id: 440305,
  street_id: 440305007,
  province_name: '广东省',
  city_name: '深圳市',
  district_name: '南山区',
  street_name: '粤海街道',
  is_default: '1',
}
const XIHU = {
  ...NANSHAN,
  consignee: '周敏',
  mobile: '13912345678',
  address: '文三路259号昌地火炬大厦1号楼',
  province_id: 330000,
  city_id: 330100,
  district_id: 330106,
  street_id: 330106008,
  province_name: '浙江省',
  city_name: '杭州市',
  district_name: '西湖区',
  street_name: '文新街道',
  is_default: '0',
}

/** A member logged in on the stand-in and in the app, with these addresses saved (in order); their ids. */
async function member(page: Page, standIn: StandIn, addresses: Record<string, unknown>[] = []) {
  const s = await standIn.user({ mobile: '13700000000' })
  await loginAs(page, s.user, s.token)
  const ids: number[] = []
  for (const a of addresses) {
    const r = await fetch(`${standIn.url}/api${standIn.apiUrls.postAddAddress}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'user-token': s.token },
      body: JSON.stringify(a),
    })
    const saved = (await r.json()) as { code: number; msg: string; data: { id: number } }
    expect(saved.code, saved.msg).toBe(1)
    ids.push(saved.data.id)
  }
  await fetch(`${standIn.url}/__test/clear-requests`, { method: 'POST' })
  return { ...s, ids }
}

/** Opens `path` over another page, so that going back has somewhere to go. */
async function openOver(page: Page, below: string, path: string) {
  await page.goto(below)
  await page.evaluate((p) => (window as any).__mv.router.navigateTo(p), path)
  await expect(top(page)).toHaveAttribute('data-page', path.slice(1).split('?')[0])
}

const cards = (page: Page) => top(page).getByTestId('address-card')
const field = (page: Page, name: string) => top(page).getByTestId(`addedit-${name}`).locator('input, textarea')
const vuexAddress = (page: Page) => page.evaluate(() => (window as any).__mv.store.vuex_address)

/** Taps the entries of the chooser one level after the other. */
async function choose(page: Page, labels: string[]) {
  for (const label of labels) {
    await chooser(page).getByTestId('area-list').getByText(label, { exact: true }).click()
  }
}

async function openChooser(page: Page) {
  await top(page).getByTestId('addedit-region').click()
  await expect(chooser(page)).toBeVisible()
  await expect(chooser(page).getByTestId('area-entry').first()).toBeVisible()
}

test.describe('the address list', () => {
  test('adds an address through the four-level chooser', async ({ page, standIn, errors }) => {
    await member(page, standIn)
    await openOver(page, '/pages/tab/my/index', '/pages/address/address')
    await expect(top(page).getByTestId('system-nav')).toContainText('地址管理')
    await expect(top(page).getByTestId('address-empty')).toContainText('请先添加地址吧~')
    expect(await bodies(standIn, 'postAddressLists')).toEqual([{ page: 1 }])

    await top(page).getByTestId('address-add').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/address/addedit')
    await expect(top(page).getByTestId('system-nav')).toContainText('添加地址')
    await expect(top(page).getByTestId('addedit-region')).toContainText('点击选择地址')
    await expect(top(page).getByTestId('addedit-default')).toHaveClass(/van-switch--on/)
    await field(page, 'consignee').fill('张三')
    await field(page, 'mobile').fill('13812345678')
    await field(page, 'detail').fill('科兴科学园B栋1201')
    await shot(page, 'form-new')

    await openChooser(page)
    await expect(chooser(page)).toContainText('请选择所在地区')
    await expect(chooser(page).getByTestId('area-letter')).toHaveText(['B', 'G', 'S', 'Z'])
    await shot(page, 'chooser-provinces')
    await choose(page, ['广东省', '深圳市', '南山区'])
    await expect(chooser(page).getByTestId('area-tab')).toHaveText(['广东省', '深圳市', '南山区', '请选择'])
    await expect(chooser(page).getByTestId('area-entry').first()).toContainText('南头街道')
    await shot(page, 'chooser-streets')
    await choose(page, ['粤海街道'])
    await expect(chooser(page)).toBeHidden()
    await expect(top(page).getByTestId('addedit-region')).toContainText('广东省-深圳市-南山区-粤海街道')
    expect(await bodies(standIn, 'postCityData')).toEqual([
      { type: 1, pid: '' },
      { type: 1, pid: 440000 },
      { type: 1, pid: 440300 },
      { type: 1, pid: 440305 },
    ])
    await shot(page, 'form-filled')

    await top(page).getByTestId('addedit-save').click()
    await expect(toast(page)).toContainText('保存成功')
    await expect(top(page)).toHaveAttribute('data-page', 'pages/address/address')
    expect(await bodies(standIn, 'postAddAddress')).toEqual([
      {
        consignee: '张三',
        mobile: '13812345678',
        address: '科兴科学园B栋1201',
        province_id: 440000,
        city_id: 440300,
        district_id: 440305,
        street_id: 440305007,
        province_name: '广东省',
        city_name: '深圳市',
        district_name: '南山区',
        street_name: '粤海街道',
        is_default: '1',
      },
    ])
    // the list reloads on coming back and shows what was saved
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first()).toContainText('广东省深圳市南山区粤海街道科兴科学园B栋1201')
    await expect(cards(page).first()).toContainText('张三')
    await expect(cards(page).first().getByTestId('address-default')).toHaveText('默认')
    await shot(page, 'list')
    expect(errors).toEqual([])
  })

  test('a district without streets is saved with three levels, and a district with streets still offers them', async ({ page, standIn }) => {
    await member(page, standIn)
    await openOver(page, '/pages/address/address', '/pages/address/addedit')
    await openChooser(page)
    await choose(page, ['广东省', '深圳市', '大鹏新区'])
    await expect(chooser(page)).toBeHidden()
    await expect(top(page).getByTestId('addedit-region').locator('.addedit-region__text')).toHaveText('广东省-深圳市-大鹏新区')

    // reopened, the district tab leads back to a district that has streets
    await openChooser(page)
    await expect(chooser(page).getByTestId('area-tab')).toHaveText(['广东省', '深圳市', '大鹏新区', '请选择'])
    await chooser(page).getByTestId('area-tab').nth(2).click()
    await expect(chooser(page).locator('.area-choose__entry--on')).toHaveText('大鹏新区')
    await choose(page, ['南山区'])
    await expect(chooser(page).getByTestId('area-tab').nth(3)).toHaveClass(/area-choose__tab--on/)
    await expect(chooser(page).getByTestId('area-list')).toContainText('粤海街道')
    // and back to the district without streets: no street of the last round goes with it
    await chooser(page).getByTestId('area-tab').nth(2).click()
    await choose(page, ['大鹏新区'])
    await expect(chooser(page)).toBeHidden()

    await field(page, 'consignee').fill('吴九')
    await field(page, 'mobile').fill('13512345678')
    await field(page, 'detail').fill('葵涌街道土洋村8号')
    await top(page).getByTestId('addedit-save').click()
    await expect(toast(page)).toContainText('保存成功')
    expect(await bodies(standIn, 'postAddAddress')).toEqual([
      expect.objectContaining({ district_id: 440309, district_name: '大鹏新区', street_id: '', street_name: '' }),
    ])
    await expect(top(page)).toHaveAttribute('data-page', 'pages/address/address')
    await expect(cards(page).first()).toContainText('广东省深圳市大鹏新区葵涌街道土洋村8号')
  })

  test('the chooser drops the cities of a province already left, and a new province clears the levels below it', async ({ page, standIn }) => {
    await member(page, standIn)
    await openOver(page, '/pages/address/address', '/pages/address/addedit')
    await openChooser(page)
    await standIn.force({ key: 'postCityData', delay: 1200, times: 1 })
    await choose(page, ['广东省'])
    await choose(page, ['浙江省'])
    await expect(chooser(page).getByTestId('area-tab')).toHaveText(['浙江省', '请选择'])
    await expect(chooser(page).getByTestId('area-list')).toContainText('杭州市')
    // Guangdong's cities arrive late and change nothing
    await expect.poll(async () => (await bodies(standIn, 'postCityData')).length).toBe(3)
    await page.waitForTimeout(1400)
    await expect(chooser(page).getByTestId('area-list')).toContainText('杭州市')
    await expect(chooser(page).getByTestId('area-list')).not.toContainText('深圳市')

    await choose(page, ['杭州市', '西湖区'])
    await expect(chooser(page).getByTestId('area-tab')).toHaveText(['浙江省', '杭州市', '西湖区', '请选择'])
    await chooser(page).getByTestId('area-tab').first().click()
    await choose(page, ['广东省'])
    await expect(chooser(page).getByTestId('area-tab')).toHaveText(['广东省', '请选择'])
    await expect(chooser(page).getByTestId('area-list')).toContainText('深圳市')

    // the close icon forgets the codes: nothing is marked on reopening, and the form is untouched
    await chooser(page).getByTestId('area-close').click()
    await expect(chooser(page)).toBeHidden()
    await expect(top(page).getByTestId('addedit-region')).toContainText('点击选择地址')
    await openChooser(page)
    await expect(chooser(page).locator('.area-choose__entry--on')).toHaveCount(0)
  })

  test('the form says what is missing or wrong, field by field, and sends nothing', async ({ page, standIn }) => {
    await member(page, standIn)
    await openOver(page, '/pages/address/address', '/pages/address/addedit')
    const save = top(page).getByTestId('addedit-save')
    const steps: [string, () => Promise<void>][] = [
      ['请输入收货人姓名', async () => {}],
      ['请输入电话', () => field(page, 'consignee').fill('张三')],
      ['手机号格式不正确', () => field(page, 'mobile').fill('12812345678')],
      ['手机号格式不正确', () => field(page, 'mobile').fill('1381234567')],
      ['地区不能为空', () => field(page, 'mobile').fill('13812345678')],
      [
        '详细地址不能为空',
        async () => {
          await openChooser(page)
          await choose(page, ['北京市', '北京市', '朝阳区', '望京街道'])
          await expect(chooser(page)).toBeHidden()
        },
      ],
    ]
    for (const [message, fix] of steps) {
      await fix()
      // the same text twice in a row: wait for the first toast to go
      await expect(toast(page)).toBeHidden()
      await save.click()
      await expect(toast(page)).toContainText(message)
    }
    await shot(page, 'form-message')
    // at most 11 digits go into the number field
    await field(page, 'mobile').fill('138123456789')
    await expect(field(page, 'mobile')).toHaveValue('13812345678')
    expect(await bodies(standIn, 'postAddAddress')).toEqual([])
  })

  test('saving sends one request however often "保存" is tapped', async ({ page, standIn }) => {
    await member(page, standIn)
    await openOver(page, '/pages/address/address', '/pages/address/addedit')
    await field(page, 'consignee').fill('张三')
    await field(page, 'mobile').fill('13812345678')
    await openChooser(page)
    await choose(page, ['广东省', '深圳市', '大鹏新区'])
    await field(page, 'detail').fill('葵涌街道土洋村8号')
    await standIn.force({ key: 'postAddAddress', delay: 800, times: 1 })
    const save = top(page).getByTestId('addedit-save')
    // taps during the wait, then during the pause before going back
    await save.click()
    await save.click({ force: true })
    await save.click({ force: true })
    await expect(toast(page)).toContainText('保存成功')
    await save.click({ force: true })
    await expect(top(page)).toHaveAttribute('data-page', 'pages/address/address')
    expect(await bodies(standIn, 'postAddAddress')).toHaveLength(1)
    await expect(cards(page)).toHaveCount(1)
  })

  test('a refused save keeps the form and can be sent again', async ({ page, standIn }) => {
    await member(page, standIn)
    await openOver(page, '/pages/address/address', '/pages/address/addedit')
    await field(page, 'consignee').fill('张三')
    await field(page, 'mobile').fill('13812345678')
    await openChooser(page)
    await choose(page, ['广东省', '深圳市', '大鹏新区'])
    await field(page, 'detail').fill('葵涌街道土洋村8号')
    await standIn.force({ key: 'postAddAddress', code: 0, msg: '最多保存20个地址', times: 1 })
    await top(page).getByTestId('addedit-save').click()
    await expect(toast(page)).toContainText('最多保存20个地址')
    await expect(field(page, 'consignee')).toHaveValue('张三')
    await expect(top(page)).toHaveAttribute('data-page', 'pages/address/addedit')
    await top(page).getByTestId('addedit-save').click()
    await expect(toast(page)).toContainText('保存成功')
    expect(await bodies(standIn, 'postAddAddress')).toHaveLength(2)
  })

  test('edits an address and makes it the default', async ({ page, standIn }) => {
    const { ids } = await member(page, standIn, [NANSHAN, XIHU])
    await openOver(page, '/pages/tab/my/index', '/pages/address/address')
    await expect(cards(page)).toHaveCount(2)
    await expect(cards(page).nth(0).getByTestId('address-default')).toBeVisible()
    await expect(cards(page).nth(1)).toContainText('西湖区')
    await expect(cards(page).nth(1).getByTestId('address-default')).toHaveCount(0)

    await cards(page).nth(1).getByTestId('address-edit').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/address/addedit')
    await expect(top(page).getByTestId('system-nav')).toContainText('编辑')
    expect(await bodies(standIn, 'postAddressDetail')).toEqual([{ id: String(ids[1]) }])
    await expect(field(page, 'consignee')).toHaveValue('周敏')
    await expect(field(page, 'mobile')).toHaveValue('13912345678')
    await expect(top(page).getByTestId('addedit-region')).toContainText('浙江省-杭州市-西湖区-文新街道')
    await expect(field(page, 'detail')).toHaveValue('文三路259号昌地火炬大厦1号楼')
    await expect(top(page).getByTestId('addedit-default')).not.toHaveClass(/van-switch--on/)
    await shot(page, 'form-edit')

    await field(page, 'detail').fill('文三路259号昌地火炬大厦2号楼')
    await top(page).getByTestId('addedit-default').click()
    await expect(top(page).getByTestId('addedit-default')).toHaveClass(/van-switch--on/)
    await top(page).getByTestId('addedit-save').click()
    await expect(toast(page)).toContainText('保存成功')
    expect(await bodies(standIn, 'postEditAddress')).toEqual([{ ...XIHU, address: '文三路259号昌地火炬大厦2号楼', is_default: '1', id: String(ids[1]) }])
    expect(await bodies(standIn, 'postAddAddress')).toEqual([])

    await expect(top(page)).toHaveAttribute('data-page', 'pages/address/address')
    await expect(cards(page).nth(0)).toContainText('2号楼')
    await expect(cards(page).nth(0).getByTestId('address-default')).toBeVisible()
    await expect(cards(page).nth(1)).toContainText('南山区')
    await expect(cards(page).nth(1).getByTestId('address-default')).toHaveCount(0)
  })

  test('an address that cannot be loaded says why; saving then edits that id', async ({ page, standIn }) => {
    await member(page, standIn)
    await openOver(page, '/pages/address/address', '/pages/address/addedit?id=4040')
    await expect(toast(page)).toContainText('地址不存在')
    await expect(field(page, 'consignee')).toHaveValue('')
    await field(page, 'consignee').fill('张三')
    await field(page, 'mobile').fill('13812345678')
    await openChooser(page)
    await choose(page, ['广东省', '深圳市', '大鹏新区'])
    await field(page, 'detail').fill('葵涌街道土洋村8号')
    await expect(toast(page)).toBeHidden()
    await top(page).getByTestId('addedit-save').click()
    await expect(toast(page)).toContainText('地址不存在')
    expect(await bodies(standIn, 'postEditAddress')).toEqual([expect.objectContaining({ id: '4040' })])
  })

  test('deletes an address after the confirm, and not without it', async ({ page, standIn }) => {
    const { ids } = await member(page, standIn, [NANSHAN, XIHU])
    await openOver(page, '/pages/tab/my/index', '/pages/address/address')
    await expect(cards(page)).toHaveCount(2)
    // the address chosen for a checkout stays chosen when it is deleted
    await page.evaluate((id) => (window as any).__mv.store.setVuex('vuex_address', { id, consignee: '周敏' }), ids[1])

    await cards(page).nth(1).getByTestId('address-delete').click()
    await expect(dialog(page)).toContainText('提示')
    await expect(dialog(page)).toContainText('确定删除该地址?')
    await shot(page, 'delete-confirm')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toBeHidden()
    expect(await bodies(standIn, 'postDeleteAddress')).toEqual([])

    await standIn.force({ key: 'postDeleteAddress', code: 0, msg: '该地址已被订单使用', times: 1 })
    await cards(page).nth(1).getByTestId('address-delete').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('该地址已被订单使用')
    await expect(cards(page)).toHaveCount(2)

    await cards(page).nth(1).getByTestId('address-delete').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first()).toContainText('南山区')
    expect(await bodies(standIn, 'postDeleteAddress')).toEqual([{ id: ids[1] }, { id: ids[1] }])
    expect(await vuexAddress(page)).toEqual({ id: ids[1], consignee: '周敏' })
    // managing: a tap on the card itself chooses nothing and stays
    await cards(page).first().click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/address/address')
    expect(await vuexAddress(page)).toEqual({ id: ids[1], consignee: '周敏' })
  })

  test('smart paste fills the form; other region names need the chooser before saving', async ({ page, standIn }) => {
    const { ids } = await member(page, standIn, [NANSHAN])
    await openOver(page, '/pages/address/address', '/pages/address/addedit?id=' + ids[0])
    await expect(top(page).getByTestId('addedit-region')).toContainText('广东省-深圳市-南山区-粤海街道')
    // an empty box does nothing
    await top(page).getByTestId('addedit-recognise').click()
    await expect(field(page, 'consignee')).toHaveValue('林晓')

    await field(page, 'paste').fill('周敏，13912345678，浙江省杭州市西湖区文三路259号昌地火炬大厦')
    await shot(page, 'paste')
    await top(page).getByTestId('addedit-recognise').click()
    await expect(toast(page)).toContainText('填写成功，请仔细检查如有错误请手动修改')
    await expect(field(page, 'paste')).toHaveValue('')
    await expect(field(page, 'consignee')).toHaveValue('周敏')
    await expect(field(page, 'mobile')).toHaveValue('13912345678')
    await expect(field(page, 'detail')).toHaveValue('文三路259号昌地火炬大厦')
    await expect(top(page).getByTestId('addedit-region')).toContainText('浙江省-杭州市-西湖区')
    await expect(top(page).getByTestId('addedit-region')).not.toContainText('粤海街道')

    // the old codes would name Nanshan beside Xihu's names: saving waits for the chooser
    await expect(toast(page)).toBeHidden()
    await top(page).getByTestId('addedit-save').click()
    await expect(toast(page)).toContainText('地区不能为空')
    expect(await bodies(standIn, 'postEditAddress')).toEqual([])

    await openChooser(page)
    await choose(page, ['浙江省', '杭州市', '西湖区', '文新街道'])
    await expect(top(page).getByTestId('addedit-region')).toContainText('浙江省-杭州市-西湖区-文新街道')
    await top(page).getByTestId('addedit-save').click()
    await expect(toast(page)).toContainText('保存成功')
    expect(await bodies(standIn, 'postEditAddress')).toEqual([
      expect.objectContaining({
        id: String(ids[0]),
        consignee: '周敏',
        province_id: 330000,
        province_name: '浙江省',
        city_id: 330100,
        city_name: '杭州市',
        district_id: 330106,
        district_name: '西湖区',
        street_id: 330106008,
        street_name: '文新街道',
      }),
    ])
    await expect(top(page)).toHaveAttribute('data-page', 'pages/address/address')
    await expect(cards(page).first()).toContainText('浙江省杭州市西湖区文新街道文三路259号昌地火炬大厦')
  })

  test('a paste with the same region keeps its codes and saves at once', async ({ page, standIn }) => {
    const { ids } = await member(page, standIn, [NANSHAN])
    await openOver(page, '/pages/address/address', '/pages/address/addedit?id=' + ids[0])
    await expect(field(page, 'consignee')).toHaveValue('林晓')
    await field(page, 'paste').fill('陈三 13700002222 广东省深圳市南山区高新南一道9号')
    await top(page).getByTestId('addedit-recognise').click()
    await expect(top(page).getByTestId('addedit-region')).toContainText('广东省-深圳市-南山区-粤海街道')
    await expect(toast(page)).toBeHidden()
    await top(page).getByTestId('addedit-save').click()
    await expect(toast(page)).toContainText('保存成功')
    expect(await bodies(standIn, 'postEditAddress')).toEqual([
      expect.objectContaining({ consignee: '陈三', mobile: '13700002222', address: '高新南一道9号', district_id: 440305, street_id: 440305007 }),
    ])
  })
})

test.describe('choosing an address for someone else', () => {
  test('type=select puts the tapped address into the checkout’s store field and goes back', async ({ page, standIn }) => {
    const { ids } = await member(page, standIn, [NANSHAN, XIHU])
    await openOver(page, '/pages/tab/my/index', '/pages/address/address?type=select')
    await expect(cards(page)).toHaveCount(2)
    // its buttons only edit and delete
    await cards(page).nth(1).getByTestId('address-edit').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/address/addedit')
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/address/address')
    await cards(page).nth(1).getByTestId('address-delete').click()
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/address/address')
    expect(await vuexAddress(page)).toBeNull()

    await cards(page).nth(1).dblclick()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/my/index')
    expect(await vuexAddress(page)).toMatchObject({ id: ids[1], consignee: '周敏', district_name: '西湖区', street_name: '文新街道' })
    // a double tap went back one page only, and the choice outlives a reload
    await page.reload()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/my/index')
    expect(await vuexAddress(page)).toMatchObject({ id: ids[1] })
  })

  test('type=change hands the tapped address to the open order and goes back', async ({ page, standIn }) => {
    const { ids } = await member(page, standIn, [NANSHAN, XIHU])
    await openOver(page, '/pages/tab/my/index', '/pages/address/address?type=change')
    await page.evaluate(() => {
      const w = window as any
      w.changed = []
      w.__mv.bus.on('changeAddress', (a: unknown) => w.changed.push(a))
    })
    await cards(page).nth(0).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/tab/my/index')
    const changed = await page.evaluate(() => (window as any).changed)
    expect(changed).toHaveLength(1)
    expect(changed[0]).toMatchObject({ id: ids[0], consignee: '林晓', district_name: '南山区' })
    expect(await vuexAddress(page)).toBeNull()
  })

  test('a long address wraps inside the phone’s width', async ({ page, standIn }) => {
    await member(page, standIn, [{ ...NANSHAN, consignee: 'Konstantinopolous-Al', address: 'Room1201BuildingBKexingSciencePark' + '8'.repeat(16) }])
    await openOver(page, '/pages/tab/my/index', '/pages/address/address')
    await expect(cards(page)).toHaveCount(1)
    const widths = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth])
    expect(widths[0]).toBe(widths[1])
    await shot(page, 'list-long')
  })
})
