import { describe, expect, it } from 'vitest'
import { lowestColumn, MasonryPlacer, type MasonryHooks } from './masonryPlacer'

/** Columns whose height is the sum of their items' heights; items are their own heights. */
function placerOver(columnCount = 2) {
  let gate: Promise<void> = Promise.resolve()
  const hooks: MasonryHooks = {
    exists: () => true,
    settled: () => gate,
    heights: () => placer.columns.value.map((items) => items.reduce((sum, height) => sum + height, 0)),
    nextFrame: () => Promise.resolve(),
  }
  const placer = new MasonryPlacer<number>(columnCount, hooks)
  return {
    placer,
    hold(): () => void {
      let release!: () => void
      gate = new Promise((resolve) => (release = resolve))
      return () => {
        gate = Promise.resolve()
        release()
      }
    },
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('masonry placement', () => {
  it.each([
    [[0, 0], 0],
    [[5, 3], 1],
    [[3, 3, 1, 1], 2],
    [[2, 9, 2], 0],
  ])('takes the first of the lowest of %j', (heights, column) => {
    expect(lowestColumn(heights)).toBe(column)
  })

  it('puts each item into the lowest column, the left one of two equal', async () => {
    const { placer } = placerOver()
    placer.setList([100, 40, 30, 30, 10])
    await settle()
    expect(placer.columns.value).toEqual([[100, 10], [40, 30, 30]])
  })

  it('places appended items after those placed, and a new list from empty columns', async () => {
    const { placer } = placerOver()
    const list = [100, 40]
    placer.setList(list)
    await settle()
    list.push(20, 200)
    placer.setList(list)
    await settle()
    expect(placer.columns.value).toEqual([[100], [40, 20, 200]])
    placer.setList([5, 6])
    await settle()
    expect(placer.columns.value).toEqual([[5], [6]])
  })

  it('waits for the pictures of the item placed last, and stops while paused until shown again', async () => {
    const { placer, hold } = placerOver()
    placer.setList([10, 20, 30])
    await settle()
    const release = hold()
    placer.setList([1, 2, 3])
    await settle()
    expect(placer.columns.value).toEqual([[], []])
    placer.pause()
    release()
    await settle()
    expect(placer.columns.value).toEqual([[], []])
    placer.resume()
    await settle()
    expect(placer.columns.value).toEqual([[1, 3], [2]])
  })

  it('drops a pass over a list that a new one replaced while it waited', async () => {
    const { placer, hold } = placerOver()
    const release = hold()
    placer.setList([7, 8, 9])
    placer.setList([1])
    release()
    await settle()
    expect(placer.columns.value).toEqual([[1], []])
  })
})
