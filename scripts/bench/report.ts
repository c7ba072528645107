// Samples per figure, their medians against the goals, printed as one table.

export interface Figure {
  name: string
  unit: 'ms' | 'kB' | 'MB' | ''
  /** At most this; undefined for a figure without a goal. */
  goal?: number
  /**
   * Finite values only, in run order; add() sends anything else to the failures.
   */
  samples: number[]
  /** Why runs produced no sample. */
  failures: string[]
  note?: string
}

export function median(xs: number[]): number {
  // filter() makes a copy, so sorting leaves the caller's run order alone. 120, 90, 300, 110 sorts
  // to 90, 110, 120, 300 and gives 115, the mean of the middle two.
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/**
 * Times and counts print whole, sizes with one decimal.
 */
const fmt = (v: number, unit: Figure['unit']) => (unit === 'ms' || unit === '' ? v.toFixed(0) : v.toFixed(1)) + (unit ? ' ' + unit : '')

export function figure(name: string, unit: Figure['unit'], goal?: number, note?: string): Figure {
  return { name, unit, goal, samples: [], failures: [], note }
}

/** Records one run's value, or why it has none. */
export function add(f: Figure, v: number | string): void {
  if (typeof v === 'number' && Number.isFinite(v)) f.samples.push(v)
  else f.failures.push(typeof v === 'string' ? v : 'no value')
}

const short = (t: string) => (t.length > 40 ? t.slice(0, 39) + '…' : t)

export function table(figures: Figure[], runs: number): string {
  const rows = figures.map((f) => {
    const m = median(f.samples)
    const goal = f.goal === undefined ? '-' : '≤ ' + fmt(f.goal, f.unit)
    // The row has room for the first reason only, shortened; the notes below the table list each
    // distinct one in full.
    if (!Number.isFinite(m)) return [f.name, 'n/a', goal, 'n/a: ' + short(f.failures[0] ?? 'not measured')]
    // Compares the unrounded median: 1500.4 against a goal of 1500 prints as 1500 ms yet reads
    // "over".
    const verdict = f.goal === undefined ? '-' : m <= f.goal ? 'ok' : 'over'
    return [f.name, fmt(m, f.unit), goal, verdict]
  })
  const head = ['figure', 'median', 'goal', 'ok/over']
  // Spreading counts code points instead of UTF-16 units, and the padding in `line` must count the
  // same way to keep columns aligned.
  const width = head.map((h, i) => Math.max(h.length, ...rows.map((r) => [...r[i]].length)))
  const line = (r: string[]) => '| ' + r.map((c, i) => c + ' '.repeat(width[i] - [...c].length)).join(' | ') + ' |'
  const out = [line(head), '|' + width.map((w) => '-'.repeat(w + 2)).join('|') + '|', ...rows.map(line)]
  const notes: string[] = []
  for (const f of figures) {
    const s = [...f.samples].sort((a, b) => a - b)
    const parts: string[] = []
    // A single sample has no range, so this part is left out for it.
    if (s.length > 1) parts.push(`range ${fmt(s[0], f.unit)}–${fmt(s[s.length - 1], f.unit)} over ${s.length} runs`)
    const reasons = [...new Set(f.failures)].join('; ')
    if (f.failures.length && s.length) parts.push(`${f.failures.length} of ${runs} runs gave no value (${reasons})`)
    else if (f.failures.length) parts.push(`no value: ${reasons}`)
    if (f.note) parts.push(f.note)
    if (parts.length) notes.push(`- ${f.name}: ${parts.join('; ')}`)
  }
  return [...out, '', ...notes].join('\n')
}
