/*
 * Checks how the invite poster gets its text and pictures, from plain helpers up to the mounted
 * component. The first two groups feed member records straight into the functions that build the
 * name, link and picture addresses and that take or turn down a fetched record. The loader group
 * covers the fallback from a picture to the logo, and the last group mounts the poster over a fake
 * canvas context and mocked image functions. Those image mocks are one object shared by the whole
 * file, so the component group puts the loader back before each test and clears its calls
 * afterwards.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { provideKit } from '@/kit'
import type { UiService } from '@/kit/ui'
import type { UserInfo } from '@/app/types'
import { LOGO, freshRecord, invitationLink, memberName, qrAddress, shareInfos } from '@/pages/my/user-invite/shareInfo'
import { loadWithFallback } from '@/components/zor-poster/drawInvitePoster'
import zorPoster from '@/components/zor-poster/zorPoster.vue'

/**
 * vi.mock is lifted above the imports, so the object its factory hands out has to be built by
 * vi.hoisted; an ordinary const would not be initialised yet when the factory runs.
 */
const images = vi.hoisted(() => ({
  loadImage: vi.fn(async (src: string) => ({ width: 300, height: 300, src })),
  readImage: vi.fn(),
  canvasBlob: vi.fn(async () => new Blob(['png'], { type: 'image/png' })),
  saveImage: vi.fn(async () => ({ ok: true })),
  previewImage: vi.fn(),
}))
vi.mock('@/kit/images', () => images)

const BASE = 'https://m.marovane.test'
/**
 * Overrides are spread last, so a field passed as undefined still replaces the default. That is
 * how the "absent" case drops user_name while keeping the nickname.
 */
const member = (f: Partial<UserInfo> = {}): UserInfo => ({ id: 1001, user_name: '林晓', user_nickname: '晓晓', avatar: 'https://cdn.test/a.png', invite_code: 'MV1001', ...f })

describe('the poster information', () => {
  it.each([
    ['user_name first', member(), '林晓'],
    ['user_nickname when user_name is empty', member({ user_name: '' }), '晓晓'],
    ['user_nickname when user_name is absent', member({ user_name: undefined }), '晓晓'],
    ['empty when both are', member({ user_name: '', user_nickname: '' }), ''],
    ['empty without a member', null, ''],
  ])('name: %s', (_, user, name) => {
    expect(memberName(user)).toBe(name)
    const info = shareInfos(user, '', BASE)
    expect(info.name).toBe(name)
    // The name goes into the sentence even when it is empty, so a guest's summary reads 你的好友邀请你.
    expect(info.summary).toBe(`你的好友${name}邀请你`)
    expect(info.title).toBe('这个应用很不错，来试试吧')
  })

  // The two pictures fall back separately: a missing avatar leaves the QR picture alone, and the
  // other way round.
  it.each([
    ['the avatar and the QR picture as given', member(), 'https://cdn.test/qr.png', 'https://cdn.test/a.png', 'https://cdn.test/qr.png'],
    ['the logo for an empty avatar', member({ avatar: '' }), 'https://cdn.test/qr.png', LOGO, 'https://cdn.test/qr.png'],
    ['the logo while the QR picture has not come', member(), '', 'https://cdn.test/a.png', LOGO],
    ['the logo for both without a member', null, '', LOGO, LOGO],
  ])('pictures: %s', (_, user, shareCode, avatar, code) => {
    expect(shareInfos(user, shareCode, BASE)).toMatchObject({ avatar, code })
  })

  it.each([
    ['MV1001', `${BASE}/h5/registered/index.html?id=MV1001`],
    ['', `${BASE}/h5/registered/index.html?id=`],
    // a code is one query value, whatever it holds
    ['a&b=c#d', `${BASE}/h5/registered/index.html?id=a%26b%3Dc%23d`],
  ])('the link for code %j is %s', (code, href) => {
    expect(invitationLink(BASE, code)).toBe(href)
    expect(shareInfos(member({ invite_code: code }), '', BASE).href).toBe(href)
    // Reading the link back shows the code survives the round trip. Unescaped, a&b=c#d would come
    // back as just "a", because & starts a new parameter and # ends the query.
    expect(new URL(href).searchParams.get('id')).toBe(code)
  })
})

describe('taking a fetched record', () => {
  const current = member({ user_token: 'tok-1' })
  // Ids match as text, so '1001' is the same member as 1001. What is taken is the fetched record
  // plus the logged-in token; nothing else of the stored record, such as its avatar, is merged in.
  it.each([
    ['the same member, id as a number', { id: 1001, user_nickname: '新' }, 'tok-1', { id: 1001, user_nickname: '新', user_token: 'tok-1' }],
    ['the same member, id as a text', { id: '1001', user_nickname: '新' }, 'tok-1', { id: '1001', user_nickname: '新', user_token: 'tok-1' }],
    ['one carrying another token keeps the logged-in one', { id: 1001, user_token: 'other' }, 'tok-1', { id: 1001, user_token: 'tok-1' }],
    ['another member', { id: 1002, user_nickname: '周' }, 'tok-1', null],
    ['a record without id', { user_nickname: '周' }, 'tok-1', null],
    ['nobody logged in', { id: 1001 }, '', null],
    ['no record', null, 'tok-1', null],
    ['a list', [{ id: 1001 }], 'tok-1', null],
  ])('%s', (_, answer, token, taken) => {
    expect(freshRecord(answer, current, token)).toEqual(taken)
  })

  it('takes nothing when the stored record has no id', () => {
    // With no stored id there is nothing to match 1001 against, so the record is refused instead
    // of being adopted.
    expect(freshRecord({ id: 1001 }, member({ id: undefined }), 'tok-1')).toBeNull()
  })

  // The address is trimmed, and anything that is not a string becomes an empty one, which
  // shareInfos then turns into the logo.
  it.each([
    [{ code_url: ' https://cdn.test/qr.png ' }, 'https://cdn.test/qr.png'],
    [{ code_url: 5 }, ''],
    [{}, ''],
    [null, ''],
  ])('the QR address of %j is %j', (data, url) => {
    expect(qrAddress(data)).toBe(url)
  })
})

describe('loadWithFallback', () => {
  // Resolves for the sources listed as good and rejects the others, so the recorded calls show
  // which addresses were tried and in what order.
  const load = (good: string[]) => vi.fn(async (s: string) => (good.includes(s) ? ({ s } as unknown as CanvasImageSource) : Promise.reject(new Error(s))))
  it.each([
    ['the picture itself', 'a.png', ['a.png', LOGO], 'a.png', ['a.png']],
    ['the logo when the picture fails', 'a.png', [LOGO], LOGO, ['a.png', LOGO]],
    ['the logo for no picture', '', [LOGO], LOGO, [LOGO]],
    ['the logo asked once when it is the picture', LOGO, [LOGO], LOGO, [LOGO]],
    ['nothing when neither loads', 'a.png', [], '', ['a.png', LOGO]],
  ])('%s', async (_, src, good, from, asked) => {
    const l = load(good)
    const got = await loadWithFallback(l, src, LOGO)
    expect(got.src).toBe(from)
    // The image is null exactly when the source is empty, so a caller can test either one.
    expect(got.image === null).toBe(from === '')
    // An empty source is never requested, and the logo is not tried twice when it was already the
    // picture asked for.
    expect(l.mock.calls.map((c) => c[0])).toEqual(asked)
  })
})

describe('zorPoster', () => {
  let ui: { toast: ReturnType<typeof vi.fn> }
  let painted: string[]
  let spy: { mockRestore(): void }
  beforeEach(() => {
    ui = { toast: vi.fn() }
    // mockClear in afterEach drops the recorded calls but keeps the implementation, so without
    // this line a loader that fails on purpose would leak into the next test.
    images.loadImage.mockImplementation(async (src: string) => ({ width: 300, height: 300, src }))
    // The toast mock is spread in, so the component calls the same function the test inspects.
    provideKit({ ui: { ...ui, hideToast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(), actionSheet: vi.fn() } as unknown as UiService })
    painted = []
    // Only measureText and createLinearGradient need real answers, at 10 units a character for the
    // width. Any other property read yields a function that logs to painted: the text for
    // fillText, "image:" plus the source for drawImage, and the method's own name for the rest.
    const ctx = new Proxy({ measureText: (s: string) => ({ width: s.length * 10 }), createLinearGradient: () => ({ addColorStop: () => {} }) } as Record<string, unknown>, {
      get: (t, k) => (k in t ? t[k as string] : (...a: unknown[]) => painted.push(k === 'fillText' ? String(a[0]) : k === 'drawImage' ? 'image:' + (a[0] as { src: string }).src : String(k))),
      // The trap has to return true, since a falsy answer makes assignments such as fillStyle
      // throw in strict module code.
      set: () => true,
    })
    spy = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as unknown as CanvasRenderingContext2D)
  })
  afterEach(() => {
    spy.mockRestore()
    images.loadImage.mockClear()
    document.body.innerHTML = ''
  })

  const info = (f: Record<string, string> = {}) => ({ title: '这个应用很不错，来试试吧', summary: '你的好友林晓邀请你', name: '林晓', avatar: 'https://cdn.test/a.png', href: `${BASE}/h5/registered/index.html?id=MV1001`, code: 'https://cdn.test/qr.png', ...f })
  // Searched for in the document and not through the wrapper, so it is found wherever the popup is
  // rendered.
  const canvas = () => document.querySelector('[data-testid="invite-poster-canvas"]') as HTMLCanvasElement | null

  it('asks for the information on createPoster, and init draws the information it has then', async () => {
    // Mounted with an old name on purpose; the check near the end that it was never painted shows
    // that init reads the props afresh.
    const w = mount(zorPoster, { props: { info: info({ name: '旧名' }) }, attachTo: document.body })
    ;(w.vm as unknown as { createPoster(): void }).createPoster()
    expect(w.emitted('getPosterInfo')).toHaveLength(1)
    // createPoster only asks the parent for data. Loading pictures here would draw information the
    // parent is about to replace.
    expect(images.loadImage).not.toHaveBeenCalled()
    await w.setProps({ info: info() })
    await (w.vm as unknown as { init(): Promise<void> }).init()
    await flushPromises()
    expect(canvas()?.dataset).toMatchObject({ ready: 'true', avatar: 'https://cdn.test/a.png', code: 'https://cdn.test/qr.png' })
    // Order and extra drawing calls are ignored; what matters is that these texts and pictures are
    // among the things painted.
    expect(painted).toEqual(expect.arrayContaining(['这个应用很不错，来试试吧', '林晓', '你的好友林晓邀请你', 'image:https://cdn.test/a.png', 'image:https://cdn.test/qr.png']))
    expect(painted).not.toContain('旧名')
    w.unmount()
  })

  it('draws the logo where the avatar or the QR picture does not load, and saves what it drew', async () => {
    images.loadImage.mockImplementation(async (src: string) => (src === LOGO ? { width: 100, height: 100, src } : Promise.reject(new Error('404'))))
    const w = mount(zorPoster, { props: { info: info() }, attachTo: document.body })
    const vm = w.vm as unknown as { createPoster(): void; init(): Promise<void> }
    vm.createPoster()
    await vm.init()
    await flushPromises()
    expect(canvas()?.dataset).toMatchObject({ avatar: LOGO, code: LOGO })
    // Two draws, one in place of each failed picture.
    expect(painted.filter((p) => p === 'image:' + LOGO)).toHaveLength(2)
    const save = [...document.querySelectorAll('.poster-popup__actions button')].find((b) => b.textContent?.includes('保存图片')) as HTMLElement
    save.click()
    await flushPromises()
    expect(images.saveImage).toHaveBeenCalledWith(expect.any(Blob), 'invite-poster.png')
    expect(ui.toast).toHaveBeenLastCalledWith({ title: '保存成功' })
    // Rejects the next call only, so the same button is seen first succeeding and then failing,
    // with a toast for each.
    images.canvasBlob.mockRejectedValueOnce(new Error('tainted'))
    save.click()
    await flushPromises()
    expect(ui.toast).toHaveBeenLastCalledWith({ title: '保存失败' })
    w.unmount()
  })
})
