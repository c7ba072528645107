import type { Dictionary } from '@/app/registry'

/** The title of a content page by its id, before the article arrives. */
export function pageTitle(id: unknown, i18n: Readonly<Dictionary>): string {
  switch (Number(id)) {
    case 12:
      return i18n['关于我们']
    case 13:
      return i18n['隐私政策']
    case 14:
      return i18n['用户协议']
    case 15:
      return '课程购买协议'
    default:
      return i18n['系统单页']
  }
}
