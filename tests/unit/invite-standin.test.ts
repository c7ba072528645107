// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from './standinHarness'
import { renderInviteQr } from '../../server/handlers/invite'

/**
 * One test changes the member's invite code while others expect MV1001, so each test has to begin
 * from the same records.
 */
const s = useStandIn({ resetEach: true })
const LINDA = '13800138000' // member 1001, invite code MV1001
const get = (url: string, headers: Record<string, string> = {}) => s.standIn.app.request(url, { headers })
/**
 * Wrapped as a byte array so that `toEqual` compares the picture's contents.
 */
const bytes = async (r: Response) => new Uint8Array(await r.arrayBuffer())

describe('postGetUserInfo', () => {
  it.each([
    ['a number', 1001],
    ['a text', '1001'],
  ])('answers the caller’s own record for the id as %s, without the passwords', async (_, user_id) => {
    const me = await s.member({ mobile: LINDA })
    const r = await s.call('postGetUserInfo', { user_id }, me)
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ id: 1001, user_name: '林晓', user_nickname: '晓晓', invite_code: 'MV1001' })
    expect(r.data.avatar).toMatch(/^http:\/\/localhost\/xcx\/image\//)
    // The key itself must be missing; a blank password field would fail as well.
    expect(r.data).not.toHaveProperty('password')
    expect(r.data).not.toHaveProperty('pay_password')
  })

  // Id 1002 belongs to the member named in the last check, so searching the whole reply as text
  // catches the name in any field, the message included.
  it.each([
    ['another member', { user_id: 1002 }],
    ['no id', {}],
    ['id 0', { user_id: 0 }],
  ])('refuses %s, and tells nothing of them', async (_, body) => {
    const me = await s.member({ mobile: LINDA })
    const r = await s.call('postGetUserInfo', body, me)
    expect(r.code).not.toBe(1)
    expect(JSON.stringify(r)).not.toContain('周店长')
  })

  it('asks for a login, and takes no list for an id', async () => {
    expect((await s.call('postGetUserInfo', { user_id: 1001 })).code).toBe(401)
    const me = await s.member({ mobile: LINDA })
    // An array holding one id turns into "1001" when cast to text, so a loose comparison would
    // accept it. It must be refused even for the member's own id.
    expect((await s.call('postGetUserInfo', { user_id: [1001] }, me)).code).toBe(0)
  })
})

describe('postJumpWechatCode and the QR picture', () => {
  it('gives the address of a PNG encoding the member’s invitation link, readable from any origin', async () => {
    const me = await s.member({ mobile: LINDA })
    const r = await s.call('postJumpWechatCode', {}, me)
    expect(r.code).toBe(1)
    expect(r.data.code_url).toMatch(/^http:\/\/localhost\/xcx\/qrcode\/invite\/[0-9a-f]{16}\.png$/)
    // An Origin header is sent because the check on the cross-origin header needs one; either a
    // star or the echoed origin will do.
    const pic = await get(r.data.code_url, { origin: 'http://app.example' })
    expect(pic.status).toBe(200)
    expect(pic.headers.get('content-type')).toBe('image/png')
    expect(pic.headers.get('access-control-allow-origin')).toMatch(/^(\*|http:\/\/app\.example)$/)
    // Compares whole files, so the renderer must give the same bytes for the same link each time.
    expect(await bytes(pic)).toEqual(await renderInviteQr('http://localhost/h5/registered/index.html?id=MV1001'))
  })

  it('keeps one address per member while the code holds; a new code gets a new picture and the old address goes', async () => {
    const me = await s.member({ mobile: LINDA })
    const other = await s.member({ mobile: '13900139000' })
    const first = (await s.call('postJumpWechatCode', {}, me)).data.code_url
    expect((await s.call('postJumpWechatCode', {}, me)).data.code_url).toBe(first)
    const theirs = (await s.call('postJumpWechatCode', {}, other)).data.code_url
    expect(theirs).not.toBe(first)
    expect(await bytes(await get(theirs))).toEqual(await renderInviteQr('http://localhost/h5/registered/index.html?id=MV1002'))

    // The same mobile reaches the existing member and changes the code, and the login taken
    // earlier goes on working. The new code holds a space and an ampersand on purpose: unencoded,
    // the ampersand would end the `id` value and start a second parameter.
    await s.member({ mobile: LINDA, invite_code: 'MV 1001&x' })
    const renewed = (await s.call('postJumpWechatCode', {}, me)).data.code_url
    expect(renewed).not.toBe(first)
    // The old picture still encodes the former code, so its address must stop answering.
    expect((await get(first)).status).toBe(404)
    // the code stays one query value of the link
    expect(await bytes(await get(renewed))).toEqual(await renderInviteQr('http://localhost/h5/registered/index.html?id=MV%201001%26x'))
  })

  it('asks for a login; an address it never gave is not found', async () => {
    expect((await s.call('postJumpWechatCode', {})).code).toBe(401)
    // The name has the right shape of 16 hex digits but was never given out, so shape alone must
    // not yield a picture.
    expect((await get('/xcx/qrcode/invite/0123456789abcdef.png')).status).toBe(404)
  })
})
