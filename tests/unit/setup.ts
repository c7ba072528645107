import { afterEach } from 'vitest'

// DOMPurify reads names through Node.prototype's own getter (so a form field
// cannot fake them); happy-dom answers "" there and names elements only in its
// subclasses, as no browser does. Route the base getter to the subclass one
// before DOMPurify caches it.
if (typeof Node !== 'undefined') {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!.get!
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get
        if (own) return own.call(this)
      }
      return base.call(this)
    },
  })
}

afterEach(() => {
  globalThis.localStorage?.clear()
})
