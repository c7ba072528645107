// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { parseAddress } from '@/pages/address/parseAddress'

// The parser works without labels or a fixed order, so the cases vary where the name, number and
// region stand and what separates them. A part that cannot be found is left out of the result, and
// what belongs to no other part ends up in addr.
describe('reading a pasted delivery text', () => {
  // Short region names are completed: 北京朝阳区 gives 北京市 as province and as city, then 朝阳区. Region
  // words count only in their place, so 广东路 after 黄浦区 stays in addr. 吉林市 alone fills the city and
  // no province. Eleven digits inside a longer run are not taken as a mobile number: the 12 digits
  // in front of 广东省 land in addr whole. Blanks between the parts of the detail are dropped, as in
  // 葵涌街道土洋村8号.
  it.each([
    [
      'name, mobile and address, with blanks',
      '张三 13812345678 广东省深圳市南山区粤海街道科兴科学园B栋1201',
      { name: '张三', mobile: '13812345678', province: '广东省', city: '深圳市', area: '南山区', addr: '粤海街道科兴科学园B栋1201' },
    ],
    [
      'Chinese commas, address first, name after the number',
      '浙江省杭州市西湖区文三路90号，13912345678，李四',
      { name: '李四', mobile: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区', addr: '文三路90号' },
    ],
    [
      'the name just before a number that ends the text',
      '四川省成都市武侯区人民南路四段9号 王五 15012345678',
      { name: '王五', mobile: '15012345678', province: '四川省', city: '成都市', area: '武侯区', addr: '人民南路四段9号' },
    ],
    [
      'labelled fields',
      '收货人：赵六 手机号码：186-1234-5678 所在地区：广东省广州市天河区 详细地址：天河路385号',
      { name: '赵六', mobile: '18612345678', province: '广东省', city: '广州市', area: '天河区', addr: '天河路385号' },
    ],
    [
      'a municipality, short names and a spaced-out number',
      '孙七 +86 137 1234 5678 北京朝阳区建国路88号',
      { name: '孙七', mobile: '13712345678', province: '北京市', city: '北京市', area: '朝阳区', addr: '建国路88号' },
    ],
    [
      'a municipality named twice',
      '上海市上海市浦东新区世纪大道100号 周八 13600001111',
      { name: '周八', mobile: '13600001111', province: '上海市', city: '上海市', area: '浦东新区', addr: '世纪大道100号' },
    ],
    [
      'the region in separate words',
      '吴九 13512345678 广东省 深圳市 大鹏新区 葵涌街道 土洋村8号',
      { name: '吴九', mobile: '13512345678', province: '广东省', city: '深圳市', area: '大鹏新区', addr: '葵涌街道土洋村8号' },
    ],
    [
      'everything glued together',
      '郑十13812340000广东省深圳市福田区福华路1号',
      { name: '郑十', mobile: '13812340000', province: '广东省', city: '深圳市', area: '福田区', addr: '福华路1号' },
    ],
    [
      'full-width digits',
      '钱一 １３８１２３４５６７８ 浙江省杭州市余杭区文一西路969号',
      { name: '钱一', mobile: '13812345678', province: '浙江省', city: '杭州市', area: '余杭区', addr: '文一西路969号' },
    ],
    [
      'a road named after a province stays in the detail',
      '上海市黄浦区广东路100号',
      { province: '上海市', city: '上海市', area: '黄浦区', addr: '广东路100号' },
    ],
    [
      'a city named like its province is the city',
      '吉林市船营区北京路1号 刘二 13900001111',
      { name: '刘二', mobile: '13900001111', city: '吉林市', area: '船营区', addr: '北京路1号' },
    ],
    [
      'an autonomous region and prefecture',
      '新疆维吾尔自治区阿克苏地区库车市天山路5号',
      { province: '新疆维吾尔自治区', city: '阿克苏地区', area: '库车市', addr: '天山路5号' },
    ],
    [
      'no city: a "…南区" in the detail is no district',
      '广东省科技园南区1栋 陈三 13700002222',
      { name: '陈三', mobile: '13700002222', province: '广东省', addr: '科技园南区1栋' },
    ],
    [
      'a landline when there is no mobile number',
      '林四 0755-86001234 深圳市南山区科技南一路',
      { name: '林四', phone: '0755-86001234', city: '深圳市', area: '南山区', addr: '科技南一路' },
    ],
    [
      'no region at all: name beside the number, the rest is the detail',
      '科兴科学园B栋1201 何五 13512340000',
      { name: '何五', mobile: '13512340000', addr: '科兴科学园B栋1201' },
    ],
    ['only a number', '13812345678', { mobile: '13812345678' }],
    ['a number of 12 digits is no mobile number', '138123456789 广东省', { province: '广东省', addr: '138123456789' }],
    ['nothing useful', '   ', {}],
  ])('%s', (_, text, want) => {
    // toEqual compares the whole result, so a part found by mistake fails the case, and so does an
    // empty text where the part should be missing. A key holding undefined would still pass.
    expect(parseAddress(text)).toEqual(want)
  })
})
