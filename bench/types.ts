/**
 * One benchmark result: a measured value beside its reference and goal.
 */
export interface BenchRow {
  name: string
  value: number
  unit: string
  reference: number
  ratio: number
  goal: string
  met: boolean
}

export type Bench = () => Promise<BenchRow[]>
