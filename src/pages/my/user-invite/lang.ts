/*
 * Gives langTable the ten Chinese texts of the invitation, seven of them with English. Keys
 * holding a full-width colon or a tilde must stay quoted to parse as property names.
 */
import { langTable } from '@/app/registry'

export default langTable(['邀请好友', '邀请码：', '一键分享', '保存二维码到相册', '复制成功~', '复制失败~', '请先登录', '保存成功', '保存失败', '获取分享二维码失败'], {
  en: {
    邀请好友: 'Invite friends',
    '邀请码：': 'Invite code: ',
    一键分享: 'Share',
    保存二维码到相册: 'Save the QR code to the album',
    '复制成功~': 'Copied~',
    '复制失败~': 'Copy failed~',
    获取分享二维码失败: 'Could not get the share QR code',
  },
})
