/** What the pay-password entry hands its page. */
export interface PaySubmit {
  type: 'reset' | 'verify' | 'modify'
  value: string
}
