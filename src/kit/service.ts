/**
 * The maker's customer-service chat, opened in WeChat Work through the
 * phone's WeChat. A browser has no WeChat: it answers "unavailable" and the
 * page says so.
 */
export interface ServiceAccount {
  /** The WeChat Work corp that runs the customer-service account. */
  corpId: string
  /** The customer-service link of that account. */
  url: string
}

/** "opened": WeChat took the request; "failed": WeChat is there but refused; "unavailable": no WeChat here. */
export type ChatResult = 'opened' | 'failed' | 'unavailable'

export interface CustomerService {
  openChat(account: ServiceAccount): Promise<ChatResult>
}

export function createBrowserService(): CustomerService {
  return {
    openChat: async () => 'unavailable',
  }
}
