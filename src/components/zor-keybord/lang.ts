import { langTable } from '@/app/registry'

export default langTable(['关闭', '请输入支付密码', '删除'])
