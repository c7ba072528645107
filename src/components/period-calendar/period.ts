import dayjs from 'dayjs'

/** The earliest day the period calendar offers. */
export const FIRST_DAY = '2019-03-02'

/** A day as year-month-day with two-digit month and day: 2024-03-05. */
export const dayText = (d: Date | number): string => dayjs(d).format('YYYY-MM-DD')

/** A chosen period as the statement boxes show it (and some lists send it): first day, " -  ", last day. */
export const periodText = (first: string, last: string): string => `${first} -  ${last}`

/** How far ahead a calendar without a latest day reaches. */
export const OPEN_YEARS = 5
