import { shallowRef } from 'vue'

/** What the placer asks of the drawn list. */
export interface MasonryHooks {
  /** Whether the list's element is there to measure. */
  exists(): boolean
  /** Resolves once every picture in the last item of the column has loaded or failed. */
  settled(column: number): Promise<void>
  /** The drawn height of every column. */
  heights(): number[]
  nextFrame(): Promise<void>
}

/** The first of the lowest columns. */
export function lowestColumn(heights: readonly number[]): number {
  let lowest = 0
  heights.forEach((height, index) => {
    if (height < heights[lowest]) lowest = index
  })
  return lowest
}

/**
 * Places items one at a time into the lowest column, measured after the pictures of the item placed last
 * have settled. A new list starts the columns again; items appended to the same list join those placed.
 */
export class MasonryPlacer<T> {
  readonly columns = shallowRef<T[][]>([])
  private list: readonly T[] = []
  private placed = 0
  private lastColumn = 0
  private paused = false
  // Each new list is a generation of its own: a pass over an older one stops.
  private generation = 0
  private runningGeneration: number | undefined

  constructor(
    private readonly columnCount: number,
    private readonly hooks: MasonryHooks,
  ) {
    this.columns.value = this.emptyColumns()
  }

  setList(list: readonly T[]): void {
    if (list !== this.list) {
      this.generation += 1
      this.columns.value = this.emptyColumns()
      this.placed = 0
      this.lastColumn = 0
    }
    this.list = list
    void this.run()
  }

  pause(): void {
    this.paused = true
  }

  resume(): void {
    this.paused = false
    void this.run()
  }

  /** The owner went away: no pass goes on. */
  stop(): void {
    this.paused = true
    this.generation += 1
  }

  private emptyColumns(): T[][] {
    return Array.from({ length: this.columnCount }, () => [])
  }

  private async run(): Promise<void> {
    const mine = this.generation
    if (this.runningGeneration === mine) return
    this.runningGeneration = mine
    try {
      while (this.placed < this.list.length && this.hooks.exists()) {
        await this.hooks.settled(this.lastColumn)
        if (this.generation !== mine || this.paused) return
        const column = lowestColumn(this.hooks.heights())
        const columns = this.columns.value.map((items, index) => (index === column ? [...items, this.list[this.placed]] : items))
        this.columns.value = columns
        this.placed += 1
        this.lastColumn = column
        await this.hooks.nextFrame()
      }
    } finally {
      if (this.runningGeneration === mine) this.runningGeneration = undefined
    }
  }
}
