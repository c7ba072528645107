/*
 * Lists the address phrases, keyed by their Chinese text, and pairs them with an English table.
 * Each listed phrase has an English entry, either a translation or the phrase itself.
 */
import { langTable } from '@/app/registry'

/**
 * Each becomes its own English value, as in 收货人: '收货人'. They are spread last into `en`, so a
 * phrase left here overrides a translation written there.
 */
const SAME_IN_ENGLISH = ['收货人', '设置默认地址', '所在地区', '请输入详细地址：如道路、门牌号、小区、楼栋号等', '详细地址不能为空', '地区不能为空', '手机号格式不正确', '保存成功']

export default langTable(
  [
    '默认地址', '设为默认', '删除', '编辑', '默认', '请先添加地址吧', '添加地址', '确定删除该地址?', '收货人', '设置默认地址', '请输入',
    '所在地区', '请输入详细地址：如道路、门牌号、小区、楼栋号等', '邮政编码', '联系电话', '提交', '编辑地址', '请输入收货人姓名',
    '详细地址不能为空', '地区不能为空', '请输入门牌号码和街道名称', '请输入电话', '手机号格式不正确', '地址管理', '保存成功',
  ],
  {
    en: {
      默认地址: 'Default address',
      设为默认: 'Set as default',
      删除: 'Delete',
      编辑: 'Editor',
      默认: 'Default',
      请先添加地址吧: 'Please add the address first',
      添加地址: 'Add address',
      '确定删除该地址?': 'Confirm to delete the address?',
      请输入: 'Please enter',
      邮政编码: 'Postal code',
      联系电话: 'Mobile',
      提交: 'Submit',
      编辑地址: 'Edit address',
      请输入收货人姓名: 'Please enter your name',
      请输入门牌号码和街道名称: 'Please enter the house number and street name',
      请输入电话: 'Please enter phone number',
      地址管理: 'Address management',
      ...Object.fromEntries(SAME_IN_ENGLISH.map((k) => [k, k])),
    },
  },
)
