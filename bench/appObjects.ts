import type { CDPSession } from '@playwright/test'

/**
 * Node types of a heap snapshot that are the engine's own rather than the app's: compiled code grows by
 * itself while the JIT warms up, and hidden nodes and object shapes are the engine's bookkeeping.
 */
const ENGINE_TYPES = new Set(['code', 'hidden', 'object shape', 'synthetic'])

export interface AppObjects {
  count: number
  mb: number
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

async function takeHeapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = []
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
    // The profiler keeps every name it copied for the snapshot (over 10 MB of the renderer's malloc) until it is turned off.
    await cdp.send('HeapProfiler.disable')
  }
  return JSON.parse(chunks.join('')) as HeapSnapshot
}

/** The objects in the page's JS heap that are not compiled code or the engine's bookkeeping. */
export async function countAppObjects(cdp: CDPSession): Promise<AppObjects> {
  const { snapshot, nodes } = await takeHeapSnapshot(cdp)
  const fields = snapshot.meta.node_fields
  const typeNames = snapshot.meta.node_types[0]
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  let count = 0
  let bytes = 0
  for (let node = 0; node < nodes.length; node += fields.length) {
    if (ENGINE_TYPES.has(typeNames[nodes[node + typeAt]])) continue
    count++
    bytes += nodes[node + sizeAt]
  }
  return { count, mb: bytes / 2 ** 20 }
}
