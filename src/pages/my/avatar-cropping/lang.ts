import { langTable } from '@/app/registry'

// the profile page and its cropping page
export default langTable([
  '我的资料', '头像', '昵称', '性别', '生日', '保密', '男', '女', '请选择生日', '选择生日', '修改头像', '拍照', '从手机相册选择', '取消',
  '网络异常，请稍后重试', '操作失败，请稍后重试', '温馨提示', '重新选择', '完成', '请选择图片', '请先选择图片', '图片裁剪失败，请重试', '返回',
])
