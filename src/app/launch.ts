import { kit } from '@/kit'
import type { PermissionOp } from '@/kit/permissions'
import type { SystemInfo } from '@/kit/system'
import { globals } from './globals'
import { STORAGE } from './storageKeys'
import { checkUpdate } from './update'
import { setTabBarItem } from './navigate'
import type { AppStore } from './store'

const CAMERA = '为了修改个人头像和上传反馈图片等, 我们需要申请您设备的相机和存储权限'
const LOCATION = '为了根据您的位置展示附近门店, 我们需要申请您设备的位置权限'

export const PERMISSION_TEXTS: Record<PermissionOp, string> = {
  chooseImage: CAMERA,
  chooseVideo: CAMERA,
  saveImageToPhotosAlbum: '为了保存推广海报到手机相册, 我们需要申请您设备的存储权限',
  getLocation: LOCATION,
  makePhoneCall: '为了联系客服/用户/咨询等, 我们需要申请您设备的拨打电话权限',
  startLocationUpdate: LOCATION,
  scanCode: '为了识别二维码信息, 我们需要申请您设备的相机权限',
}

export function registerPermissionTexts(): void {
  for (const [op, text] of Object.entries(PERMISSION_TEXTS)) kit.permissions.explain(op as PermissionOp, text, true)
}

/** Heights for pages that draw their own title bar. */
export function titleBarMeasures(sys: Pick<SystemInfo, 'statusBarHeight' | 'windowWidth' | 'platform'>) {
  const StatusBar = sys.statusBarHeight
  return {
    StatusBar,
    CustomBar: StatusBar + (sys.platform === 'android' ? 50 : 45),
    navHeight: StatusBar * (750 / sys.windowWidth) + 91,
  }
}

/**
 * The network listener. An iOS install restarts once, at the first network
 * change after a fresh start (or after storage was cleared); Android never does.
 */
export function getNetworkStattus(restartDelay = 1000): Promise<() => void> {
  return kit.system.info().then(
    (sys) =>
      kit.network.onChange(() => {
        const seen = kit.storage.get(STORAGE.CommonNetConnected)
        kit.storage.set(STORAGE.CommonNetConnected, true)
        if (!seen && sys.platform === 'ios') setTimeout(() => kit.app.restart(), restartDelay)
      }),
    () => () => {},
  )
}

/** What the root component does once, in this order. */
export function launch(store: AppStore): void {
  store.initApp()
  void store.getIsShelf()
  void getNetworkStattus()
  void checkUpdate()
  setTabBarItem()
  kit.system.info().then(
    (sys) => Object.assign(globals, titleBarMeasures(sys)),
    () => {},
  )
}
