/**
 * Reads a pasted delivery text ("张三 13812345678 广东省深圳市南山区粤海街道…")
 * into its parts. It knows the province-level names and the suffixes of
 * cities and districts, nothing more, so a part it cannot tell is left out
 * and the form asks the user to check what it filled in.
 */
export interface ParsedAddress {
  name?: string
  /** An 11-digit mobile number. */
  mobile?: string
  /** A landline number, only when the text holds no mobile number. */
  phone?: string
  province?: string
  city?: string
  area?: string
  /** The detail: what follows the district. */
  addr?: string
}

const MUNICIPALITIES = ['北京市', '天津市', '上海市', '重庆市']
const PROVINCES = [
  ...MUNICIPALITIES,
  '河北省', '山西省', '辽宁省', '吉林省', '黑龙江省', '江苏省', '浙江省', '安徽省', '福建省', '江西省', '山东省',
  '河南省', '湖北省', '湖南省', '广东省', '海南省', '四川省', '贵州省', '云南省', '陕西省', '甘肃省', '青海省', '台湾省',
  '内蒙古自治区', '广西壮族自治区', '西藏自治区', '宁夏回族自治区', '新疆维吾尔自治区', '香港特别行政区', '澳门特别行政区',
]
const shortName = (full: string) => full.replace(/(省|市|壮族自治区|回族自治区|维吾尔自治区|自治区|特别行政区)$/, '')
// longest first, so that a full name wins over the short name inside it
const NAMES = PROVINCES.flatMap((full) => [
  { text: full, full, short: false },
  { text: shortName(full), full, short: true },
]).sort((a, b) => b.text.length - a.text.length)

const CJK = '\\u4e00-\\u9fa5'
// a city or district name is a few Chinese characters before its suffix; the
// characters excluded here belong to roads, estates and buildings instead
const CITY = new RegExp(`^((?:(?![省区县路街号镇乡村园楼栋巷弄院室])[${CJK}]){1,9}?(?:自治州|地区|市|盟))`)
const AREA = new RegExp(`^((?:(?![省市路街号镇乡村园楼栋巷弄院室])[${CJK}]){1,14}?(?:区|县|市|旗))`)

const MOBILE = /(?<!\d)(?:\+?86[-\s]?)?(1[3-9]\d)[-\s]?(\d{4})[-\s]?(\d{4})(?!\d)/
const LANDLINE = /(?<!\d)(0\d{2,3})[-\s]?(\d{7,8})(?!\d)/
const NAME_LABEL = /(?:收货人|收件人|联系人|姓名)[:：\s]*([^\s,，;；:：\d]{1,10})/
const PHONE_LABEL = /(?:手机号码|手机号|手机|联系电话|电话号码|电话|联系方式)[:：]?\s*(?=[+\d])/g
const ADDRESS_LABEL = /(?:所在地区|所在地|地区|详细地址|收货地址|收件地址|地址)\s*[:：]/g
const SEPARATORS = /[\s,，;；、|:：]+/
/** Where a number stood: names sit next to it. */
const NUMBER_MARK = '\u0001'

/** Full-width digits, letters and signs as their ASCII forms. */
const halfWidth = (s: string) => s.replace(/[\uFF01-\uFF5E]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0)).replace(/\u3000/g, ' ')

const plausibleName = (t: string | undefined): t is string => !!t && t !== NUMBER_MARK && t.length <= 10 && !/\d/.test(t) && !/[路街号栋楼室巷弄]/.test(t)

/** The province name at the start of `s`, if any. */
function provinceAtStart(s: string): { full: string; length: number } | null {
  for (const n of NAMES) {
    if (!s.startsWith(n.text)) continue
    const next = s.charAt(n.text.length)
    // "广东路" is a road and "吉林市" a city, not the provinces of those names
    if (n.short && (/[路街巷弄道号]/.test(next) || (next === '市' && !MUNICIPALITIES.includes(n.full)))) continue
    return { full: n.full, length: n.text.length }
  }
  return null
}

/** Where the region starts in a token: 0 when it opens it, k when a name is glued before a full province name; -1 when none. */
function regionStart(token: string): number {
  if (provinceAtStart(token) || CITY.test(token) || AREA.test(token)) return 0
  for (const full of PROVINCES) {
    const k = token.indexOf(full)
    if (k > 0 && k <= 10) return k
  }
  return -1
}

/** Province, city, district and detail out of the address part. */
function splitRegion(s: string): Pick<ParsedAddress, 'province' | 'city' | 'area' | 'addr'> {
  const out: Pick<ParsedAddress, 'province' | 'city' | 'area' | 'addr'> = {}
  let rest = s
  const p = provinceAtStart(rest)
  if (p) {
    out.province = p.full
    rest = rest.slice(p.length)
    if (MUNICIPALITIES.includes(p.full)) {
      // the municipality is its own city: "北京市北京市朝阳区", "上海市辖区…"
      out.city = p.full
      rest = rest.replace(new RegExp(`^(?:${p.full}|${shortName(p.full)})`), '').replace(/^(?:市辖区|市)/, '')
    }
  }
  if (!out.city) {
    const c = CITY.exec(rest)
    if (c) {
      out.city = c[1]
      rest = rest.slice(c[1].length)
    }
  }
  // anchored: a "…南区" further on, inside the detail, is no district
  const a = AREA.exec(rest)
  if (a) {
    out.area = a[1]
    rest = rest.slice(a[1].length)
  }
  const addr = rest.replace(/^[-—\s]+/, '').trim()
  if (addr) out.addr = addr
  return out
}

export function parseAddress(text: string): ParsedAddress {
  const out: ParsedAddress = {}
  let s = halfWidth(String(text ?? '')).replace(PHONE_LABEL, ' ').replace(ADDRESS_LABEL, ' ')

  const labelled = NAME_LABEL.exec(s)
  if (labelled) {
    out.name = labelled[1]
    s = s.slice(0, labelled.index) + ' ' + s.slice(labelled.index + labelled[0].length)
  }

  const m = MOBILE.exec(s)
  if (m) {
    out.mobile = m[1] + m[2] + m[3]
    s = s.slice(0, m.index) + ` ${NUMBER_MARK} ` + s.slice(m.index + m[0].length)
  } else {
    const l = LANDLINE.exec(s)
    if (l) {
      out.phone = `${l[1]}-${l[2]}`
      s = s.slice(0, l.index) + ` ${NUMBER_MARK} ` + s.slice(l.index + l[0].length)
    }
  }

  const tokens = s.split(SEPARATORS).filter(Boolean)
  const mark = tokens.indexOf(NUMBER_MARK)
  let r = -1
  let k = -1
  for (let i = 0; i < tokens.length && r < 0; i++) {
    if (tokens[i] === NUMBER_MARK) continue
    k = regionStart(tokens[i])
    if (k >= 0) r = i
  }

  const used = new Set<number>([mark])
  let name = out.name
  let addressTokens: string[]
  if (r >= 0) {
    if (k > 0) {
      const glued = tokens[r].slice(0, k)
      tokens[r] = tokens[r].slice(k)
      name ??= plausibleName(glued) ? glued : undefined
    }
    let before = tokens.slice(0, r).filter((t) => t !== NUMBER_MARK)
    if (!name && before.length && before.every(plausibleName)) {
      name = before.join(' ')
      before = []
    }
    // with nothing before the address, the name sits beside the number after it
    if (!name && !before.length && mark > r) {
      if (plausibleName(tokens[mark + 1])) {
        name = tokens[mark + 1]
        used.add(mark + 1)
      } else if (mark - 1 > r && plausibleName(tokens[mark - 1])) {
        name = tokens[mark - 1]
        used.add(mark - 1)
      }
    }
    // whatever stood before the region and is no name still belongs to the detail
    addressTokens = [...tokens.slice(r).filter((_, i) => !used.has(i + r)), ...before]
  } else {
    // no region: the name is the plain token beside the number, or the first of several
    const candidates = mark >= 0 ? [mark - 1, mark + 1] : tokens.length > 1 ? [0] : []
    const at = name ? -1 : (candidates.find((i) => plausibleName(tokens[i])) ?? -1)
    if (at >= 0) {
      name = tokens[at]
      used.add(at)
    }
    addressTokens = tokens.filter((_, i) => !used.has(i))
  }
  if (name) out.name = name

  const joined = addressTokens.join('')
  if (joined) Object.assign(out, r >= 0 ? splitRegion(joined) : { addr: joined })
  return out
}
