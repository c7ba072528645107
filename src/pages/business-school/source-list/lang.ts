import { langTable } from '@/app/registry'

// the document texts are shared with the course detail
export default langTable(['下载', '预览', '保存失败', '加载中...', '打开文件失败', '下载失败，状态码: ', '下载文件失败', '提示', '文件已保存：', '我知道了', '打开文件'])
