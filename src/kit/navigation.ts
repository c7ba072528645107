/**
 * Page navigation as the phone's page stack offers it. The stack itself is
 * installed at start-up (`setNavigationDriver`); until then calls are kept and
 * replayed, so nothing that runs early is lost.
 */
export interface NavigationService {
  navigateTo(url: string): void
  redirectTo(url: string): void
  navigateBack(delta?: number): void
  switchTab(url: string): void
  reLaunch(url: string): void
  setTabBarItem(index: number, text: string): void
  setTitle(title: string): void
  /** Pages open in the stack (1 when only the bottom page is). */
  depth(): number
}

type Command = Exclude<keyof NavigationService, 'depth'>
type Call = { [K in Command]: [K, Parameters<NavigationService[K]>] }[Command]

export function createDeferredNavigation() {
  let driver: NavigationService | null = null
  const queue: Call[] = []
  const call = <K extends Command>(name: K, args: Parameters<NavigationService[K]>) => {
    if (driver) (driver[name] as (...a: unknown[]) => void)(...args)
    else queue.push([name, args] as Call)
  }
  const service: NavigationService = {
    navigateTo: (...a) => call('navigateTo', a),
    redirectTo: (...a) => call('redirectTo', a),
    navigateBack: (...a) => call('navigateBack', a),
    switchTab: (...a) => call('switchTab', a),
    reLaunch: (...a) => call('reLaunch', a),
    setTabBarItem: (...a) => call('setTabBarItem', a),
    setTitle: (...a) => call('setTitle', a),
    depth: () => (driver ? driver.depth() : 0),
  }
  return {
    service,
    setDriver(d: NavigationService) {
      driver = d
      for (const [name, args] of queue.splice(0)) (d[name] as (...a: unknown[]) => void)(...args)
    },
  }
}
