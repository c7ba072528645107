/** A region code as the chooser's entries carry it; -1 or '' means none. */
export type RegionCode = number | string

/** One delivery address as the server sends it. */
export interface Address {
  id: number | string
  consignee: string
  mobile: string
  province_id: RegionCode
  province_name: string
  city_id: RegionCode
  city_name: string
  district_id: RegionCode
  district_name: string
  /** Empty when the district has no streets. */
  street_id?: RegionCode
  street_name?: string
  /** The detail: road, house number, estate, building. */
  address: string
  /** 1 (or "1") marks the member's default address. */
  is_default: number | string
}

/** One entry of a region level. */
export interface RegionEntry {
  value: RegionCode
  label: string
}

/** The entries of one initial letter, as the server groups them. */
export interface RegionGroup {
  first: string
  data: RegionEntry[]
}

/** What the region chooser hands back when a choice ends. */
export interface AreaResult {
  /** The four level titles; the fourth is "请选择" when the district has no streets. */
  address: [string, string, string, string]
  proCode: RegionCode
  cityCode: RegionCode
  disCode: RegionCode
  /** -1 when the district has no streets. */
  streetCode: RegionCode
}
