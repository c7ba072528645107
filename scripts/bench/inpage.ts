// Runs in the page before the app (an init script). Plain JS in a string: tsx
// would wrap named functions in a helper the page does not have.
export const IN_PAGE = String.raw`
(() => {
  const b = (window.__bench = { lcp: [], longtasks: [], goodsPaint: NaN, goodsRaf: NaN, touch: NaN, lastBusy: 0, armed: null })
  const raf2 = (fn) => requestAnimationFrame(() => requestAnimationFrame(fn))
  const watch = (type, fn) => {
    try {
      new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true })
    } catch (e) {}
  }
  // the element and the nearest class of the app's own (Vant's wrappers say little)
  const describe = (el) => {
    if (!el) return ''
    for (let p = el; p; p = p.parentElement) {
      const own = [...p.classList].find((c) => !/^(van-|fr-image)/.test(c))
      if (own) return el.tagName.toLowerCase() + ' in .' + own
    }
    return el.tagName.toLowerCase()
  }
  const busy = (t) => (b.lastBusy = Math.max(b.lastBusy, t))
  watch('largest-contentful-paint', (e) => b.lcp.push({ t: e.startTime, size: e.size, el: describe(e.element), url: e.url }))
  watch('longtask', (e) => {
    b.longtasks.push({ start: e.startTime, duration: e.duration })
    busy(e.startTime + e.duration)
  })
  watch('resource', (e) => busy(e.responseEnd))
  watch('element', (e) => {
    if (e.identifier === 'goods' && isNaN(b.goodsPaint)) b.goodsPaint = e.renderTime || e.loadTime
  })
  addEventListener('touchstart', (e) => (b.touch = e.timeStamp), { capture: true, passive: true })

  // goods pictures get element timing; a load listener plus two frames is the fallback
  const tagGoods = new MutationObserver(() => {
    for (const img of document.querySelectorAll('.product-item img:not([elementtiming])')) {
      img.setAttribute('elementtiming', 'goods')
      const seen = () => isNaN(b.goodsRaf) && raf2(() => isNaN(b.goodsRaf) && (b.goodsRaf = performance.now()))
      if (img.complete && img.naturalWidth) seen()
      else img.addEventListener('load', seen, { once: true })
    }
    if (!isNaN(b.goodsPaint) && !isNaN(b.goodsRaf)) tagGoods.disconnect()
  })
  tagGoods.observe(document, { childList: true, subtree: true })

  const shown = (sel, text) => {
    const el = document.querySelector(sel)
    if (!el || !el.getClientRects().length) return false
    if (el.checkVisibility && !el.checkVisibility({ opacityProperty: false, visibilityProperty: true })) return false
    return !text || el.textContent.trim() !== ''
  }
  window.__benchShown = (sels, text) => sels.every((s) => shown(s, text))

  // Tap to paint: from the touch's timestamp to the second frame after every target shows.
  window.__benchArm = (sels, text, timeout) => {
    b.touch = NaN
    b.armed = new Promise((resolve) => {
      let done = false
      const finish = (v) => {
        if (done) return
        done = true
        mo.disconnect()
        resolve(v)
      }
      const check = () => {
        if (done || isNaN(b.touch) || !sels.every((s) => shown(s, text))) return
        const t0 = b.touch
        done = true
        mo.disconnect()
        raf2(() => resolve(performance.now() - t0))
      }
      const mo = new MutationObserver(check)
      mo.observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
      const loop = () => {
        if (done) return
        check()
        requestAnimationFrame(loop)
      }
      requestAnimationFrame(loop)
      setTimeout(() => finish(isNaN(b.touch) ? 'no touch reached the page' : 'target not shown in ' + timeout + ' ms'), timeout)
    })
  }

  // Resolves once nothing (long task, network answer) happened for quietMs, or after capMs.
  window.__benchQuiet = (quietMs, capMs) =>
    new Promise((resolve) => {
      const start = performance.now()
      const tick = () => {
        const now = performance.now()
        if (now - Math.max(b.lastBusy, start) >= quietMs || now - start >= capMs) resolve(now - start)
        else setTimeout(tick, 50)
      }
      tick()
    })
})()
`
