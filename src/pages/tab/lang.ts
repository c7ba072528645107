import { langTable } from '@/app/registry'

export default langTable(['首页', '商学院', '购物车', '我的'])
