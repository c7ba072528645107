export type ValidateKind = 'phone' | 'password'

const PATTERNS: Record<ValidateKind, RegExp> = {
  // mainland mobile numbers: 1, then 3-9, then nine digits
  phone: /^1[3-9]\d{9}$/,
  // letters and digits together, 6 to 12 characters
  password: /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/,
}

export function validate(value: unknown, kind: ValidateKind): boolean {
  if (value === null || value === undefined) return false
  return PATTERNS[kind].test(String(value))
}
