/** A group or category, as the server names it on a report and in the form's selects. */
export interface ReportOption {
  id: number | string
  name: string
}

/** A relation the server may leave out, send as null or as an empty list. */
export type Related = ReportOption | null | '' | readonly never[]

/**
 * One report, as the list rows and the detail answer give it. Each kind fills
 * its own fields; the record itself does not say which kind it is.
 */
export interface Report {
  id: number | string
  create_time?: string
  sku?: string
  sku_num?: number | string
  price?: string | number
  user_name?: string
  mobile?: string
  address?: string
  order_time?: string
  order_sn?: string
  city?: string
  reportCustom?: Related
  reportCompany?: Related
  reportCategory?: Related
  remark?: string
}

/** 1 the precise reports, 2 the vague ones; the pages carry it along beside the record. */
export type ReportTable = 1 | 2
