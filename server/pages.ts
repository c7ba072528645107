/** Small server-side pages: the agreement articles and picture placeholders. */
const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)

const ARTICLES: Record<string, { title: string; body: string[] }> = {
  yonghuxieyi: {
    title: '用户注册协议',
    body: ['欢迎注册Marovane会员。注册即表示您同意遵守本协议的全部条款。', '您应妥善保管账号与密码，因保管不善造成的损失由您自行承担。', '我们将依法保护您的个人信息，详见《隐私政策》。'],
  },
  yinsi: {
    title: '隐私政策',
    body: ['我们仅在提供服务所必需的范围内收集您的手机号、收货地址等信息。', '未经您同意，我们不会向第三方提供您的个人信息。', '您可以在“设置-账号与安全”中管理或注销您的账号。'],
  },
}

/**
 * An unknown type still gives a whole page, with the not-found title and text. Titles and
 * paragraphs are escaped here, so articles are written as plain text.
 */
export function articleHtml(type: string): string {
  const a = ARTICLES[type] ?? { title: '文章不存在', body: ['您访问的内容不存在。'] }
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(a.title)}</title>
<style>body{font:15px/1.7 system-ui,sans-serif;margin:0;padding:16px;color:#333;background:#fff}h1{font-size:18px;text-align:center}</style></head>
<body><h1>${esc(a.title)}</h1>${a.body.map((p) => `<p>${esc(p)}</p>`).join('')}</body></html>`
}

const PALETTE = ['#DCE7FF', '#FFE3D6', '#DFF5E7', '#F5E6FF', '#FFF4CC', '#E0F4F8']

/** A soft tile named after the picture, so pages look like pages without shipped photos. */
export function placeholderSvg(rel: string): string {
  let h = 0
  // Multiplying by 31 makes the order of characters count, and >>> 0 keeps h an unsigned 32-bit
  // number, so the remainder below is never a negative index. 'ab' gives 97, then 97 * 31 + 98 =
  // 3105, and 3105 % 6 = 3 picks '#F5E6FF'; the same path always gets the same colour.
  for (const ch of rel) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  const bg = PALETTE[h % PALETTE.length]
  // 'goods/cup.png' is labelled 'cup'. An ending with a digit, as in 'a.mp4', stays in the label.
  const label = esc(rel.split('/').pop()?.replace(/\.[a-z]+$/i, '') ?? '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="${bg}"/><circle cx="200" cy="170" r="60" fill="#fff" opacity=".7"/><text x="200" y="290" font-size="28" text-anchor="middle" fill="#8a94a6" font-family="sans-serif">${label}</text></svg>`
}
