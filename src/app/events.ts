/**
 * The app-wide event bus. A listener is removed with its own handler only, so
 * one page closing never silences another page listening to the same event.
 */
export const EVENTS = {
  refundApply: 'refundApply',
  onPageUpdata: 'onPageUpdata',
  /** An order detail changed an order (cancelled, received, deleted, refund asked): the lists showing it load again. */
  orderChanged: 'orderChanged',
  changeAddress: 'changeAddress',
  company: 'company',
  bindSuccess: 'bindSuccess',
  setPass: 'setPass',
  updateCurrent: 'updateCurrent',
  login: 'login',
  loginOut: 'loginOut',
  personSelect: 'personSelect',
  deliveyHandle: 'deliveyHandle',
  addSuccess: 'addSuccess',
  updateCustom: 'updateCustom',
  selectGoods: 'selectGoods',
  uPicCropper: 'uPicCropper',
  changeMoney: 'changeMoney',
  paySuccess: 'paySuccess',
  addsuccess: 'addsuccess',
  outHandle: 'outHandle',
  scroll: 'scroll',
  select_take_address: 'select_take_address',
} as const

export type EventName = (typeof EVENTS)[keyof typeof EVENTS] | (string & {})
export type Handler = (payload?: any) => void

export function createBus() {
  const table = new Map<string, Set<Handler>>()
  return {
    on(name: EventName, handler: Handler): () => void {
      let set = table.get(name)
      if (!set) table.set(name, (set = new Set()))
      set.add(handler)
      return () => bus.off(name, handler)
    },
    off(name: EventName, handler: Handler): void {
      table.get(name)?.delete(handler)
    },
    /** Runs every listener now; one that throws does not stop the others. */
    emit(name: EventName, payload?: unknown): void {
      const set = table.get(name)
      if (!set) return
      for (const h of [...set]) {
        try {
          h(payload)
        } catch (e) {
          console.error(`[bus] ${name} listener failed`, e)
        }
      }
    },
    count(name: EventName): number {
      return table.get(name)?.size ?? 0
    },
  }
}

export const bus = createBus()
