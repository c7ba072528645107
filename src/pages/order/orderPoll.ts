export interface PollOptions {
  /** One look at the order; true once it is paid. A failure counts as "not yet". */
  check: () => Promise<boolean>
  /** Runs once, for the first look that finds the order paid. */
  onPaid: () => void
  /** Milliseconds between looks. */
  period?: number
  timers?: { setInterval: (fn: () => void, ms: number) => unknown; clearInterval: (id: unknown) => void }
}

export interface OrderPoll {
  /** Looks at once, then every period; a running poll is replaced, so at most one runs. */
  start(): void
  /** No look is made after this and no answer still on its way counts. */
  stop(): void
  running(): boolean
}

/**
 * The poll of a WeChat payment. Looks may overlap when the server is slower
 * than the period: the first one that finds the order paid wins, and every
 * answer of a stopped or replaced poll is dropped.
 */
export function createOrderPoll(o: PollOptions): OrderPoll {
  const period = o.period ?? 2000
  const timers = o.timers ?? {
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (id: unknown) => clearInterval(id as ReturnType<typeof setInterval>),
  }
  let timer: unknown = null
  let generation = 0
  let paid = false

  const clear = () => {
    if (timer !== null) timers.clearInterval(timer)
    timer = null
  }

  function look(gen: number): void {
    o.check().then(
      (done) => {
        if (!done || gen !== generation || paid) return
        paid = true
        clear()
        o.onPaid()
      },
      () => undefined,
    )
  }

  return {
    start() {
      if (paid) return
      clear()
      const gen = ++generation
      look(gen)
      timer = timers.setInterval(() => look(gen), period)
    },
    stop() {
      generation++
      clear()
    },
    running: () => timer !== null,
  }
}
