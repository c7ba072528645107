/**
 * Typed reads of a request body. A text field takes a string or a number; a
 * list or a record there is refused, since `String()` would flatten
 * `["123456"]` into a valid-looking value.
 */
export class FieldError extends Error {
  constructor(readonly field: string) {
    super(`field ${field} is not text`)
  }
}

export interface Fields {
  /** The field as text: a string as it came, a number written out; '' when absent or null. */
  text(name: string): string
  /** `text` without the spaces around it. */
  trimmed(name: string): string
  /** Whether the field came at all (a null came too, and reads as ''). */
  has(name: string): boolean
  /** The field as it came, for the few that carry a list (the checkout's lines). */
  raw(name: string): unknown
}

export function readFields(body: Readonly<Record<string, unknown>>): Fields {
  const own = (name: string) => (Object.prototype.hasOwnProperty.call(body, name) ? body[name] : undefined)
  const text = (name: string): string => {
    const v = own(name)
    if (v === undefined || v === null) return ''
    if (typeof v === 'string') return v
    if (typeof v === 'number' && Number.isFinite(v)) return String(v)
    throw new FieldError(name)
  }
  return {
    text,
    trimmed: (name) => text(name).trim(),
    has: (name) => own(name) !== undefined,
    raw: own,
  }
}

/** The answer to a field of the wrong kind. */
export const fieldMessage = (name: string) => `参数${name}格式错误`
