/*
 * Exercises the formatter that reduces rich text to harmless markup, and the component that
 * renders its result and handles taps on links. The formatter cases feed in small snippets and
 * look at the output either as a string or parsed back into elements. They cover both sides, what
 * has to disappear and what has to come through unchanged. The component cases mount it against a
 * stub navigation service and read the recorded calls to see which page, if any, a link opened.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { provideKit } from '@/kit'
import type { NavigationService } from '@/kit/navigation'
import { format } from '@/app/richText'
import richText from '@/components/rich-text/richText.vue'

/** The formatted markup parsed back, to query it. */
const parse = (html: string) => {
  const box = document.createElement('div')
  // Going through the parser means the queries see real elements and decoded attribute values,
  // whatever quoting or letter case the string used.
  box.innerHTML = html
  return box
}

describe('format drops what could run or break out', () => {
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', 'script'],
    ['a script inside markup', '<div><span>x<script src="https://evil.test/x.js"></script></span></div>', 'script'],
    ['an iframe', '<iframe srcdoc="&lt;script&gt;alert(1)&lt;/script&gt;"></iframe><p>a</p>', 'iframe'],
    ['a frame', '<p>a</p><frame name="evil.test">', 'frame'],
    ['an object', '<object data="x.swf"></object>', 'object'],
    ['an embed', '<embed src="x.swf">', 'embed'],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['a form', '<form action="https://evil.test"><input name="pw"></form>', 'form'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', 'svg'],
    ['a base tag', '<base href="https://evil.test/">', 'base'],
  ])('%s', (_, html, tag) => {
    const out = format(html)
    expect(parse(out).querySelector(tag)).toBeNull()
    // Looking for the tag alone isn't enough: if it were stripped but its content kept, alert(1)
    // would remain as visible text.
    expect(out).not.toMatch(/alert|evil\.test/)
  })

  it.each([
    ['onclick on a p', '<p onclick="alert(1)">a</p>'],
    ['onerror on an img', '<img src="x.png" onerror="alert(1)">'],
    ['onload on a div', '<div onload="alert(1)">a</div>'],
    ['onmouseover in upper case', '<span ONMOUSEOVER="alert(1)">a</span>'],
  ])('event attribute: %s', (_, html) => {
    const out = format(html)
    expect(out).not.toMatch(/\son\w+=/i)
    expect(out).not.toContain('alert')
  })

  // The entity case decodes to a tab inside the scheme. Browsers drop tabs when they read an
  // address, so a comparison with the literal "javascript:" would miss it, just as it would miss
  // the leading blank and the mixed case.
  it.each([
    ['javascript: link', '<a href="javascript:alert(1)">x</a>'],
    ['javascript: link with blanks and case', '<a href=" JaVaScRiPt:alert(1)">x</a>'],
    ['javascript: link with an entity', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
    ['data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['javascript: picture', '<img src="javascript:alert(1)">'],
    ['data: picture that is no picture', '<img src="data:text/html;base64,PHNjcmlwdD4=">'],
  ])('%s loses its address', (_, html) => {
    const el = parse(format(html)).firstElementChild!
    // The element itself stays, only its address goes. An attribute left behind as '' would fail,
    // because ?? moves on only from null or undefined.
    expect(el.getAttribute('href') ?? el.getAttribute('src')).toBeNull()
  })

  // The third column is the exact style text left over, without a closing semicolon. null means
  // that nothing survived and the attribute is gone too, not left empty.
  it.each([
    ['a fixed layer', 'position:fixed;top:0;left:0;z-index:9999;color:red', 'color:red'],
    ['a background picture', 'background:url(https://evil.test/a.png);text-align:center', 'text-align:center'],
    ['an expression', 'width:expression(alert(1))', null],
    ['a wide box', 'width:1200px;font-weight:bold', 'font-weight:bold'],
  ])('inline style: %s keeps only text styling', (_, style, kept) => {
    const el = parse(format(`<p style="${style}">a</p>`)).firstElementChild!
    expect(el.getAttribute('style')).toBe(kept)
  })
})

describe('format keeps ordinary markup', () => {
  it.each([
    ['paragraphs and breaks', '<p>a<br>b</p>'],
    ['emphasis', '<p><strong>a</strong><em>b</em><b>c</b><i>d</i><u>e</u><span>f</span></p>'],
    ['headings', '<h1>1</h1><h2>2</h2><h3>3</h3><h4>4</h4><h5>5</h5><h6>6</h6>'],
    ['lists', '<ul><li>a</li></ul><ol><li>b</li></ol>'],
    ['a table', '<table><thead><tr><th>h</th></tr></thead><tbody><tr><td>d</td></tr></tbody></table>'],
    ['quotes and code', '<blockquote>q</blockquote><pre><code>c</code></pre>'],
    ['sections and figures', '<section><figure><div>x</div></figure></section>'],
    ['a web link', '<a href="https://shop.test/a?b=1">x</a>'],
    ['an app link', '<a href="/pages/goods/detail?id=12">x</a>'],
  ])('%s', (_, html) => {
    // These snippets must come back character for character. The one allowed difference is a bare
    // & in an address, which serialised HTML writes as &amp;.
    expect(format(html)).toBe(html.replace(/&/g, '&amp;'))
  })

  // A data: address is accepted here for image/png, whereas the earlier case with text/html in an
  // img loses its src.
  it.each([
    ['a web picture', 'https://cdn.test/a.png'],
    ['a data picture', 'data:image/png;base64,iVBORw0KGgo='],
  ])('%s keeps src, alt and size and fits the width', (_, src) => {
    const img = parse(format(`<img src="${src}" alt="goods" width="800" height="600">`)).querySelector('img')!
    expect([img.getAttribute('src'), img.getAttribute('alt'), img.getAttribute('width'), img.getAttribute('height')]).toEqual([src, 'goods', '800', '600'])
    // The size attributes stay, so an 800 wide picture would overflow a narrow screen without
    // max-width; height:auto then keeps its proportions against the fixed 600.
    expect(img.getAttribute('style')).toBe('max-width:100%;height:auto')
  })

  // The fit is appended after the kept declarations, so it wins over an earlier declaration of the
  // same property. position is dropped as it is for other elements.
  it('a picture keeps its own text styling before the fit', () => {
    expect(parse(format('<img src="a.png" style="vertical-align:middle;position:absolute">')).querySelector('img')!.getAttribute('style')).toBe('vertical-align:middle;max-width:100%;height:auto')
  })

  // A number gives the empty text as well, not '42'.
  it.each([[undefined], [null], [''], [42]])('%j gives the empty text', (v) => {
    expect(format(v)).toBe('')
  })
})

describe('richText taps on links', () => {
  let navigateTo: ReturnType<typeof vi.fn>
  beforeEach(() => {
    navigateTo = vi.fn()
    // The stub is provided afresh before each test, so calls recorded in one case can't show up in
    // the next. It holds navigateTo alone, hence the cast.
    provideKit({ nav: { navigateTo } as unknown as NavigationService })
  })

  // A path starting with "/" is opened as it is. A web address goes to the webview page as one
  // encoded parameter; unencoded, its "&c=" would be read as a second parameter of that page.
  // Other forms, including a relative path, open nothing.
  it.each([
    ['/pages/goods/detail?id=12', '/pages/goods/detail?id=12'],
    ['https://shop.test/a?b=1&c=中文', '/pages/webview/webview?path=' + encodeURIComponent('https://shop.test/a?b=1&c=中文')],
    ['http://shop.test/', '/pages/webview/webview?path=' + encodeURIComponent('http://shop.test/')],
    ['mailto:a@b.test', null],
    ['#top', null],
    ['goods/detail', null],
  ])('%s opens %s', async (href, opened) => {
    // The tap lands on the strong inside the link, so the handler has to find the enclosing a
    // rather than look at the event target alone.
    const w = mount(richText, { props: { html: `<p>see <a href="${href}"><strong>here</strong></a></p>` } })
    // The event is built by hand so that defaultPrevented can be read afterwards. It must be
    // cancelable, or preventDefault would have no effect, and bubbling, or it would not climb from
    // the strong to a handler further up.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('strong').element.dispatchEvent(click)
    // The browser's own navigation is stopped for the refused addresses too.
    expect(click.defaultPrevented).toBe(true)
    // Comparing the whole call list also proves that one tap navigates once, not twice.
    expect(navigateTo.mock.calls).toEqual(opened ? [[opened]] : [])
  })

  it('renders the formatted html, and a tap outside links does nothing', async () => {
    const w = mount(richText, { props: { html: '<p onclick="x()">a</p><script>x()</script>' } })
    expect(w.html()).not.toContain('script')
    expect(w.html()).not.toContain('onclick')
    await w.find('p').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
