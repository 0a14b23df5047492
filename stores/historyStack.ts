/** The motion of a screen change; "" plays none. */
export type TransitionName = '' | 'route-in' | 'route-out' | 'fade'

export interface HistoryEntry {
  name: string
  fullPath: string
}

/** How the navigation under way was started; "" for moves the app did not start itself. */
export type ActionName = '' | 'push' | 'push-replace' | 'replace' | 'forward' | 'back'

/** What the wrapped router operations recorded for the next confirmed navigation. */
export interface RecordedMove {
  actionName: ActionName
  /** The step of the last `go`; negative for a move back. */
  goStep: number
}

export interface StackState {
  historys: HistoryEntry[]
  transitionName: TransitionName
}

export interface StackChange extends StackState {
  /** Screens that left the stack and so leave the page cache. */
  excludes: string[]
}

export const NO_MOVE: RecordedMove = { actionName: '', goStep: 0 }

/**
 * The stack after a confirmed navigation to `target`. `redirectedFrom` is the full path a guard
 * redirected away from, when one did.
 */
export function recordNavigation(
  { historys, transitionName }: StackState,
  { actionName, goStep }: RecordedMove,
  target: HistoryEntry,
  redirectedFrom?: string,
): StackChange {
  const stack = [...historys]
  const last = stack.at(-1)

  if (actionName === 'push-replace' || actionName === 'replace') {
    const excludes = last ? [last.name] : []
    if (last) stack[stack.length - 1] = target
    else stack.push(target)
    return { historys: stack, excludes, transitionName: actionName === 'push-replace' ? 'route-in' : 'fade' }
  }

  const found = stack.map((entry) => entry.fullPath).lastIndexOf(target.fullPath)
  if (found >= 0) {
    // The same location may stand twice when it is pushed again.
    if (actionName === 'push') return { historys: [...stack, target], excludes: [], transitionName: 'route-in' }
    const left = stack.length > 1 ? stack.splice(found + 1) : []
    return { historys: stack, excludes: names(left), transitionName: 'route-out' }
  }

  let excludes: string[] = []
  if (goStep < 0 && stack.length + goStep > 0) excludes = names(stack.splice(goStep))

  if (redirectedFrom !== undefined) {
    if (goStep < 0) {
      if (stack.length > 0) {
        excludes.push(stack[stack.length - 1].name)
        stack[stack.length - 1] = target
      } else stack.push(target)
      return { historys: stack, excludes, transitionName: 'route-out' }
    }
    if (redirectedFrom !== stack.at(-1)?.fullPath) stack.push(target)
    return { historys: stack, excludes, transitionName: 'route-in' }
  }

  stack.push(target)
  return { historys: stack, excludes, transitionName: stack.length > 1 ? 'route-in' : transitionName }
}

function names(entries: HistoryEntry[]): string[] {
  return entries.map((entry) => entry.name)
}
