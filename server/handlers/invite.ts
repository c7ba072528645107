import { randomBytes } from 'node:crypto'
import QRCode from 'qrcode'
import { ok, fail } from '../envelope'
import { publicUser, type State, type User } from '../state'
import { NEED_LOGIN } from './shell'
import type { Handlers } from './types'

/** Where the invitation QR pictures are served; the app's object-store prefix, so development forwards it too. */
export const INVITE_QR_PATH = '/xcx/qrcode/invite/'

/** The QR picture of a link, as a PNG. */
export const renderInviteQr = async (link: string): Promise<Uint8Array> =>
  new Uint8Array(await QRCode.toBuffer(link, { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' }))

interface QrPicture {
  file: string
  link: string
  png: Uint8Array
}

/** One picture per member, found by a name nobody can guess from the member. */
class InviteQrs {
  private byMember = new Map<number, QrPicture>()
  private byFile = new Map<string, QrPicture>()

  async of(user: User, link: string): Promise<QrPicture> {
    const had = this.byMember.get(user.id)
    if (had?.link === link) return had
    const png = await renderInviteQr(link)
    const pic = { file: randomBytes(8).toString('hex') + '.png', link, png }
    if (had) this.byFile.delete(had.file)
    this.byMember.set(user.id, pic)
    this.byFile.set(pic.file, pic)
    return pic
  }

  file(name: string): Uint8Array | undefined {
    return this.byFile.get(name)?.png
  }
}

const qrs = (state: State) => state.feature('inviteQrs', () => new InviteQrs())

/** The registration page of the web site, carrying the member's invite code. */
export const invitationLink = (origin: string, inviteCode: unknown) => origin + '/h5/registered/index.html?id=' + encodeURIComponent(String(inviteCode ?? ''))

/** The PNG behind a QR address this stand-in gave out, if any. */
export const inviteQrPicture = (state: State, file: string): Uint8Array | undefined => qrs(state).file(file)

export const inviteHandlers: Handlers = {
  // a member reads their own record only: the id is the caller's or it is refused
  postGetUserInfo({ user, fields, origin }) {
    if (!user) return NEED_LOGIN
    if (fields.trimmed('user_id') !== String(user.id)) return fail('无权查看该会员信息')
    return ok(publicUser(user, origin))
  },
  // the picture is the member's own invitation; without a member there is none to make
  async postJumpWechatCode({ user, state, origin }) {
    if (!user) return NEED_LOGIN
    const pic = await qrs(state).of(user, invitationLink(origin, user.invite_code))
    return ok({ code_url: origin + INVITE_QR_PATH + pic.file })
  },
}
