import type { Envelope } from '../envelope'
import type { State, User } from '../state'
import type { Fields } from '../fields'

export interface Ctx {
  key: string
  /** The body as it came; handlers read it through `fields`. */
  body: Readonly<Record<string, unknown>>
  /** Typed reads of `body`: a text field that is a list or a record answers a failure. */
  fields: Fields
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
