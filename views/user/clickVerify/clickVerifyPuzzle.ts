/** A source of uniform numbers in [0, 1), as Math.random; tests pass their own. */
export type RandomSource = () => number

/** 0: click the smallest number; 1: click the largest. */
export type CompareMode = 0 | 1

export interface Position {
  left: number
  top: number
}

export interface PuzzleNumber {
  value: number
  position: Position
  /** "#" and three lower-case hex components, each from 128 to 255. */
  color: string
  /** Degrees; 0 when the numbers are not rotated. */
  rotation: number
}

export interface Puzzle {
  numbers: PuzzleNumber[]
  compareMode: CompareMode
}

export interface PuzzleOptions {
  count: number
  /** Rotate each number by a random angle. */
  transform: boolean
  /** Inner size of the number area in px. */
  width: number
  height: number
}

export const NUMBER_SIZE = 40
const GAP = 20
const CELL = NUMBER_SIZE + GAP
const LOWEST = 4
const HIGHEST = 100
const LIGHT_MIN = 128
const LIGHT_SPAN = 128
const FULL_TURN = 360
/** Where a number goes when no free cell is left; it is not recorded, so later numbers may land there too. */
const FALLBACK: Position = { left: GAP, top: GAP }

function randomIndex(random: RandomSource, below: number): number {
  return Math.floor(random() * below)
}

/** Fisher-Yates in place, from the last position down, each swapped with a position at or before it. */
export function shuffle<T>(list: T[], random: RandomSource): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = randomIndex(random, i + 1)
    ;[list[i], list[j]] = [list[j], list[i]]
  }
  return list
}

/** `count` distinct whole numbers from 4 to 100. */
export function pickNumbers(count: number, random: RandomSource): number[] {
  const all = Array.from({ length: HIGHEST - LOWEST + 1 }, (_, i) => LOWEST + i)
  return shuffle(all, random).slice(0, count)
}

/** Cells of 40 px squares with 20 px gaps, as many whole ones as fit, in rows. */
export function gridCells(width: number, height: number): Position[] {
  const columns = Math.max(0, Math.floor(width / CELL))
  const rows = Math.max(0, Math.floor(height / CELL))
  const cells: Position[] = []
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) cells.push({ left: GAP + CELL * column, top: GAP + CELL * row })
  }
  return cells
}

function touches(a: Position, b: Position): boolean {
  return Math.abs(a.left - b.left) <= NUMBER_SIZE && Math.abs(a.top - b.top) <= NUMBER_SIZE
}

/** Each number in turn takes the first cell of a fresh shuffle that touches no number placed before it. */
export function placeNumbers(count: number, width: number, height: number, random: RandomSource): Position[] {
  const placed: Position[] = []
  const positions: Position[] = []
  for (let n = 0; n < count; n++) {
    const cell = shuffle(gridCells(width, height), random).find((candidate) => !placed.some((other) => touches(candidate, other)))
    if (cell) placed.push(cell)
    positions.push(cell ?? { ...FALLBACK })
  }
  return positions
}

export function lightColor(random: RandomSource): string {
  const component = () => (LIGHT_MIN + randomIndex(random, LIGHT_SPAN)).toString(16).padStart(2, '0')
  return `#${component()}${component()}${component()}`
}

export function drawPuzzle({ count, transform, width, height }: PuzzleOptions, random: RandomSource = Math.random): Puzzle {
  const values = pickNumbers(count, random)
  const compareMode: CompareMode = random() < 0.5 ? 0 : 1
  const positions = placeNumbers(count, width, height, random)
  const numbers = values.map((value, i) => ({
    value,
    position: positions[i],
    color: lightColor(random),
    rotation: transform ? random() * FULL_TURN : 0,
  }))
  return { numbers, compareMode }
}

/** The number to click: the smallest shown in mode 0, the largest in mode 1. */
export function targetOf({ numbers, compareMode }: Puzzle): number {
  const values = numbers.map((number) => number.value)
  return compareMode === 0 ? Math.min(...values) : Math.max(...values)
}
