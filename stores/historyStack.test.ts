/*
 * Runs recordNavigation over a table of navigations and compares the whole result: the new stack,
 * the names that left it and the transition. Rows write their stacks as short location strings,
 * which entry and stack turn into history entries just before the call and again for the expected
 * result. The runner splits a row into inputs and expectations. Rows share no entries or state, so
 * their order does not matter, and a separate test checks that the caller's array stays as it was.
 */
import { describe, expect, it } from 'vitest'
import { recordNavigation, type ActionName, type HistoryEntry } from './historyStack'

// "a", "b?id=1": an entry per location; the name is the path's first segment.
function entry(location: string): HistoryEntry {
  // entry('b?id=1') gives the name "b" and the path "/b?id=1". Lookups in the stack go by path
  // while excludes hold names, so the two must stay apart.
  return { name: location.split('?')[0], fullPath: `/${location}` }
}

const stack = (...locations: string[]) => locations.map(entry)

/**
 * A row without actionName and goStep stands for a move the app did not start. redirectedFrom is
 * written with its leading slash, unlike the other locations, because it is compared with fullPath
 * as it stands.
 */
interface Case {
  name: string
  before: string[]
  actionName?: ActionName
  goStep?: number
  target: string
  redirectedFrom?: string
  historys: string[]
  excludes: string[]
  transitionName: string
}

/**
 * The goStep rows turn on whether the step leaves an entry standing. From four entries, -2 leaves
 * 4 - 2 = 2, so "c" and "d" are cut before "x" is appended; from two, 2 - 2 = 0 is not above zero
 * and nothing is cut. In the last row "c" and "d" are cut first and then "b" is replaced by
 * "login", hence the order "c", "d", "b", which toEqual checks too.
 */
const cases: Case[] = [
  { name: 'a push appends and slides in', before: ['a'], actionName: 'push', target: 'b', historys: ['a', 'b'], excludes: [], transitionName: 'route-in' },
  { name: 'a push of a location already standing earlier appends it again', before: ['a', 'b', 'c'], actionName: 'push', target: 'b', historys: ['a', 'b', 'c', 'b'], excludes: [], transitionName: 'route-in' },
  { name: 'a back after that removes just the second entry', before: ['a', 'b', 'c', 'b'], actionName: 'back', target: 'c', historys: ['a', 'b', 'c'], excludes: ['b'], transitionName: 'route-out' },
  { name: 'backHome from five goes back four and drops them all', before: ['a', 'b', 'c', 'd', 'e'], actionName: 'back', goStep: -4, target: 'a', historys: ['a'], excludes: ['b', 'c', 'd', 'e'], transitionName: 'route-out' },
  { name: 'go -2 to a location the stack does not hold drops exactly two and appends', before: ['a', 'b', 'c', 'd'], actionName: 'back', goStep: -2, target: 'x', historys: ['a', 'b', 'x'], excludes: ['c', 'd'], transitionName: 'route-in' },
  { name: 'go back further than the stack removes nothing', before: ['a', 'b'], actionName: 'back', goStep: -2, target: 'x', historys: ['a', 'b', 'x'], excludes: [], transitionName: 'route-in' },
  { name: 'a system move back finds the entry and drops the ones after it', before: ['a', 'b', 'c'], target: 'a', historys: ['a'], excludes: ['b', 'c'], transitionName: 'route-out' },
  { name: 'a system move to a new location appends', before: ['a'], target: 'b', historys: ['a', 'b'], excludes: [], transitionName: 'route-in' },
  { name: 'the first navigation keeps the transition it had', before: [], target: 'a', historys: ['a'], excludes: [], transitionName: '' },
  { name: 'a reload finds the last entry and keeps the stack', before: ['a', 'b'], target: 'b', historys: ['a', 'b'], excludes: [], transitionName: 'route-out' },
  { name: 'a replace takes the last entry’s place and fades', before: ['a', 'launch'], actionName: 'replace', target: 'b', historys: ['a', 'b'], excludes: ['launch'], transitionName: 'fade' },
  { name: 'a push with replace takes the last entry’s place and slides in', before: ['a', 'b'], actionName: 'push-replace', target: 'c', historys: ['a', 'c'], excludes: ['b'], transitionName: 'route-in' },
  { name: 'a replace on an empty stack appends', before: [], actionName: 'replace', target: 'a', historys: ['a'], excludes: [], transitionName: 'fade' },
  { name: 'a push redirected by a guard appends the redirect target only', before: ['a'], actionName: 'push', target: 'login', redirectedFrom: '/wallet', historys: ['a', 'login'], excludes: [], transitionName: 'route-in' },
  { name: 'the start redirected to the launch screen stands alone', before: [], target: 'launch', redirectedFrom: '/wallet', historys: ['launch'], excludes: [], transitionName: 'route-in' },
  { name: 'a reload redirected away from the last entry does not stack it twice', before: ['a', 'wallet'], target: 'launch', redirectedFrom: '/wallet', historys: ['a', 'wallet'], excludes: [], transitionName: 'route-in' },
  { name: 'a move back redirected by a guard takes the place of the entry it reached', before: ['a', 'b', 'c', 'd'], actionName: 'back', goStep: -2, target: 'login', redirectedFrom: '/b', historys: ['a', 'login'], excludes: ['c', 'd', 'b'], transitionName: 'route-out' },
]

describe('recordNavigation', () => {
  // The rest object still carries the row's name, so the expected fields are picked one by one
  // below instead of being compared whole.
  it.each(cases)('$name', ({ before, actionName = '', goStep = 0, target, redirectedFrom, ...expected }) => {
    const change = recordNavigation({ historys: stack(...before), transitionName: '' }, { actionName, goStep }, entry(target), redirectedFrom)
    expect(change).toEqual({ historys: stack(...expected.historys), excludes: expected.excludes, transitionName: expected.transitionName })
  })

  it('leaves the stack it was given untouched', () => {
    const before = stack('a', 'b', 'c')
    // Going back to "a" takes the branch that splices the stack, so a missing copy would show here
    // as a shortened array.
    recordNavigation({ historys: before, transitionName: '' }, { actionName: 'back', goStep: 0 }, entry('a'))
    expect(before).toEqual(stack('a', 'b', 'c'))
  })
})
