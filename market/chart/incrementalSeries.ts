import type { IndicatorBar, IndicatorFold, IndicatorValues } from './indicatorFolds'

/**
 * An indicator's values over a bar list that changes mostly at its end. Bars are replaced, never changed in
 * place, so the bars kept from the last call that are the same objects still hold their values: the fold
 * goes on from the state after the last of them (a live tick recomputes one or two bars, a new list all).
 */
export class IncrementalSeries<State> {
  private bars: readonly IndicatorBar[] = []
  private readonly values: IndicatorValues[] = []
  /** The state after each bar. */
  private readonly states: State[] = []

  constructor(private readonly fold: IndicatorFold<State>) {}

  valuesOf(bars: readonly IndicatorBar[]): IndicatorValues[] {
    const kept = this.keptCount(bars)
    this.values.length = kept
    this.states.length = kept
    let state = kept > 0 ? this.states[kept - 1] : this.fold.initial()
    for (let i = kept; i < bars.length; i++) {
      const next = this.fold.step(state, bars, i, this.values)
      this.values.push(next.value)
      this.states.push(next.state)
      state = next.state
    }
    this.bars = [...bars]
    return [...this.values]
  }

  private keptCount(bars: readonly IndicatorBar[]): number {
    const shorter = Math.min(bars.length, this.bars.length)
    let kept = 0
    while (kept < shorter && bars[kept] === this.bars[kept]) kept++
    return kept
  }
}
