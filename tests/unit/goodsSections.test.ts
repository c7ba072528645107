/*
 * Checks both directions between scroll position and section tabs: which section is highlighted at
 * an offset, and where a tapped tab scrolls.
 */
import { describe, it, expect } from 'vitest'
import { jumpTarget, sectionAt } from '@/pages/goods/useSectionTabs'

// the goods (0–900), the reviews (900–1400) and a short description (1400–1700) under a 50 px bar
const boxes = { tops: [0, 900, 1400], heights: [900, 500, 300] }

// The bar's 50 px are added to the offset: 849 + 50 = 899 is still goods, 850 + 50 = 900 is
// reviews. At the page end the last section wins.
describe('the section under the title bar', () => {
  it.each([
    ['the top', 0, false, 0],
    ['the goods still under the bar', 849, false, 0],
    ['the reviews reach the bar', 850, false, 1],
    ['the description reaches the bar', 1350, false, 2],
    ['the end of the page, the description never reaching the bar', 1100, true, 2],
    ['past every section', 1700, false, -1],
  ])('%s', (_, y, atEnd, want) => expect(sectionAt(y, boxes, 50, atEnd)).toBe(want))

  it('keeps the highlight before anything is measured', () => expect(sectionAt(300, { tops: [], heights: [] }, 50, true)).toBe(-1))
})

// A target is the section top minus the bar, held between 0 and the maximum: 1400 - 50 = 1350
// becomes 1100.
describe('where a tab tap scrolls', () => {
  it.each([
    ['the goods to the very top', 0, 5000, 0],
    ['the reviews under the bar', 1, 5000, 850],
    ['the description no further than the page scrolls', 2, 1100, 1100],
    ['a section not measured yet', 5, 5000, 0],
  ])('%s', (_, i, max, want) => expect(jumpTarget(i, boxes, 50, max)).toBe(want))
})
