/**
 * The maker's customer-chat page, as the store order detail opens it in a web
 * view. Its address carries the chat token: the page has no script, reads
 * nothing of its query, echoes none of it and sends no referrer onwards.
 */
export const chatPageHtml = (): string =>
  '<!doctype html><html lang="zh"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<meta name="referrer" content="no-referrer">' +
  '<title>在线客服</title>' +
  '<style>body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#323233}h1{margin:0;padding:14px 16px;font-size:17px;background:#fff}</style>' +
  '</head><body><h1>在线客服</h1></body></html>'
