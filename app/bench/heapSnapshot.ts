import type { CDPSession } from '@playwright/test'

/** A heap snapshot of the page, as the JSON text the browser writes. */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = []
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  }
  return chunks.join('')
}

interface SnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

/**
 * Bytes of the engine's own compiled form of the page's functions (bytecode, machine code and what
 * the compilers keep beside it): it grows as functions that run often are compiled again, faster,
 * and stops growing once they all are, while the page's own objects stay as they were.
 */
export function compiledCodeBytes(snapshotText: string): number {
  const { snapshot, nodes } = JSON.parse(snapshotText) as SnapshotJson
  const fields = snapshot.meta.node_fields
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  const code = snapshot.meta.node_types[0].indexOf('code')
  let bytes = 0
  for (let i = 0; i < nodes.length; i += fields.length) if (nodes[i + typeAt] === code) bytes += nodes[i + sizeAt] ?? 0
  return bytes
}
