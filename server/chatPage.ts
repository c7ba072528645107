/** The maker's customer-chat page, as the store order detail opens it in a web view. */
export const chatPageHtml = (): string =>
  '<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>在线客服</title></head><body><p>在线客服</p></body></html>'
