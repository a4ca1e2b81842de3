// The figures of one build, and their print: one column per build and, with --against,
// the ratio of each figure to the other build's, so a figure that got worse shows at once.
export type Unit = 'ms' | 'KB' | 'files' | 'deep' | 'shift' | 'score' | '×'

interface Figure {
  label: string
  unit: Unit
  goal?: string
  /** The Lighthouse score: more is better. For every other figure less is better. */
  higherIsBetter?: boolean
}

export class Figures {
  private readonly figures = new Map<string, Figure & { value: number }>()

  set(label: string, value: number, unit: Unit, options: Omit<Figure, 'label' | 'unit'> = {}): void {
    this.figures.set(label, { label, unit, value, ...options })
  }

  get(label: string): number | undefined {
    return this.figures.get(label)?.value
  }

  entries(): (Figure & { value: number })[] {
    return [...this.figures.values()]
  }
}

function shown(value: number | undefined, unit: Unit): string {
  if (value === undefined || Number.isNaN(value)) return '–'
  if (unit === 'ms') return `${value.toFixed(0)} ms`
  if (unit === 'KB') return `${value.toFixed(1)} KB`
  if (unit === 'shift') return value.toFixed(3)
  if (unit === '×') return `${value.toFixed(2)}×`
  return String(value)
}

/** Prints every figure of the first build, beside the others' and the ratio to the second's. */
export function printFigures(title: string, builds: { label: string; figures: Figures }[]): void {
  const [current, other] = builds
  const rows = current.figures.entries().map((figure) => {
    const cells = builds.map((build) => shown(build.figures.get(figure.label), figure.unit))
    const against = other?.figures.get(figure.label)
    let ratio = ''
    if (other && against !== undefined) {
      // A figure printed as zero (a layout shift of 0.000) divides nothing.
      const zero = (value: number) => shown(value, figure.unit) === shown(0, figure.unit)
      ratio = zero(against) ? (zero(figure.value) ? '1.00×' : 'new') : `${(figure.value / against).toFixed(2)}×`
      const worse = figure.higherIsBetter ? figure.value < against : figure.value > against
      if (worse && ratio !== '1.00×') ratio += ' worse'
    }
    return { label: figure.label, cells, ratio, goal: figure.goal ?? '' }
  })
  const labelWidth = Math.max(...rows.map((row) => row.label.length), 10)
  const cellWidth = Math.max(12, ...builds.map((build) => build.label.length))
  console.log(`\n${title}`)
  const head = builds.map((build) => build.label.padStart(cellWidth)).join('  ')
  console.log(`  ${''.padEnd(labelWidth)}  ${head}${other ? '   ratio' : ''}`)
  for (const row of rows) {
    const cells = row.cells.map((cell) => cell.padStart(cellWidth)).join('  ')
    console.log(`  ${row.label.padEnd(labelWidth)}  ${cells}${other ? `  ${row.ratio.padStart(6)}` : ''}${row.goal ? `   goal ${row.goal}` : ''}`)
  }
}

export function median(values: number[]): number {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b)
  if (sorted.length === 0) return NaN
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
