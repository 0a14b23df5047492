/** An administrative division as the division query answers it; a top-level one has an empty `parentcode`. */
export interface Division {
  autoid: number
  divisioncode: string
  parentcode: string
  divisionname: string
}

/** A cascader option: a division and the divisions inside it, none when there are none. */
export interface RegionNode {
  text: string
  value: number
  children?: RegionNode[]
}

/** The tree of the flat division list; siblings keep the order of the list. */
export function buildRegionTree(divisions: readonly Division[]): RegionNode[] {
  const byParent = new Map<string, Division[]>()
  for (const division of divisions) {
    const parent = division.parentcode ?? ''
    const siblings = byParent.get(parent)
    if (siblings) siblings.push(division)
    else byParent.set(parent, [division])
  }
  // A code already on the path is skipped, so a list that names a division inside itself cannot loop.
  const nodesOf = (parent: string, path: ReadonlySet<string>): RegionNode[] | undefined => {
    const inside = byParent.get(parent)?.filter((division) => !path.has(division.divisioncode))
    if (!inside?.length) return undefined
    return inside.map((division) => {
      const children = nodesOf(division.divisioncode, new Set([...path, division.divisioncode]))
      return { text: division.divisionname, value: division.autoid, ...(children && { children }) }
    })
  }
  return nodesOf('', new Set([''])) ?? []
}
