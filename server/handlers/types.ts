import type { Envelope } from '../envelope'
import type { State, User } from '../state'

export interface Ctx {
  key: string
  body: Record<string, any>
  token: string
  /** The member behind `user-token`, when the token is known. */
  user?: User
  state: State
  /** Origin of the stand-in, for absolute picture addresses. */
  origin: string
  headers: Record<string, string>
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>
export type Handlers = Record<string, Handler>
