import { langTable } from '@/app/registry'

// the WeChat page shows fixed texts, save for these two
export default langTable(['请先获取验证码', '请输入验证码'])
