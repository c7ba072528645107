import { computed, ref, shallowRef } from 'vue'
import { applyGreying, buildSkuMap, chosenText, clampQuantity, quantityNotice, resolveSku, type GoodsInfo, type GreyingOptions, type Picks, type QuantityLimits, type SkuEntry, type SkuMapOptions, type SpecGroup, type SpecValue } from '@/app/skuKey'

/**
 * The state every SKU popup keeps: its own copy of the groups (greying writes
 * onto it, never onto the page's record), the SKU table, the picks and the SKU
 * they resolve to. A picker builds it from a goods record once, or afresh for
 * each record it is given.
 */
export function useSkuPicks(rules: SkuMapOptions & GreyingOptions = {}) {
  const skuSpec = ref<SpecGroup[]>([])
  const sku = shallowRef(new Map<string, SkuEntry>())
  const goods_sku_ids = ref<Picks>([])
  const goods_sku_text = ref<string[]>([])
  let builtFor: GoodsInfo | null = null

  function build(g: GoodsInfo): void {
    builtFor = g
    skuSpec.value = (Array.isArray(g.spec_data) ? g.spec_data : []).map((group) => ({ ...group, child: (group.child ?? []).map((v) => ({ ...v, is_disabled: false })) }))
    sku.value = buildSkuMap(g.sku_data, rules)
    goods_sku_ids.value = skuSpec.value.map(() => '')
    goods_sku_text.value = skuSpec.value.map(() => '')
    applyGreying(skuSpec.value, goods_sku_ids.value, sku.value, rules)
  }

  /** The SKU the picks name, whatever it holds; null while a group is open. */
  const resolved = computed(() => resolveSku(skuSpec.value, goods_sku_ids.value, sku.value) ?? null)
  /** The chosen SKU: a complete choice that has one with an id. */
  const current = computed(() => (resolved.value && resolved.value.id !== undefined ? resolved.value : null))
  const hasSpec = computed(() => skuSpec.value.length > 0)
  const unpicked = computed(() => goods_sku_ids.value.some((id) => String(id) === ''))

  function pick(ids: Picks, titles: string[]): void {
    goods_sku_ids.value = ids
    goods_sku_text.value = titles
    applyGreying(skuSpec.value, ids, sku.value, rules)
  }

  /** A tap on a value picks it, or lets its group go when it was the pick. */
  function tapValue(g: number, v: SpecValue): void {
    if (v.is_disabled || rules.closed?.(skuSpec.value[g])) return
    const ids = [...goods_sku_ids.value]
    const titles = [...goods_sku_text.value]
    const again = String(ids[g]) === String(v.id)
    ids[g] = again ? '' : v.id
    titles[g] = again ? '' : v.title
    pick(ids, titles)
  }

  const isPicked = (g: number, v: SpecValue) => String(goods_sku_ids.value[g]) === String(v.id)
  const chosen = (quantity: unknown, unit?: unknown) => chosenText(goods_sku_text.value, quantity, unit)

  return { skuSpec, goods_sku_ids, goods_sku_text, resolved, current, hasSpec, unpicked, build, isBuiltFor: (g: GoodsInfo) => builtFor === g, pick, tapValue, isPicked, chosen }
}

/**
 * The shared quantity rule at the moment of sending: the count that may go
 * out, or null. Says why through `toast`; a count that had to move is handed
 * to `show` first and not yet sent, so what goes out is what the member sees.
 */
export function settleCount(
  typed: unknown,
  limits: QuantityLimits,
  text: Readonly<Record<string, string>>,
  toast: (title: string) => void,
  show?: (n: number) => void,
): number | null {
  const q = clampQuantity(typed, limits)
  const notice = quantityNotice(q, text)
  if (notice) toast(notice)
  if (!q.ok) return null
  if (show && String(q.num) !== String(typed)) {
    show(q.num)
    return null
  }
  return q.num
}
