/** The utility object ConvergentEnConvergentEn: version comparison, tree building, picture preview. */
import { platform } from '@/platform'

function versionParts(version: unknown): number[] {
  return String(version ?? '')
    .trim()
    .replace(/^v/i, '')
    .split('.')
    .map((part) => {
      const number = parseInt(part, 10)
      return Number.isFinite(number) ? number : 0
    })
}

/** 1 when `candidate` is newer than `running`, -1 when older, 0 when equal; any number of parts. */
export function compareVersions(candidate: unknown, running: unknown): 1 | 0 | -1 {
  const a = versionParts(candidate)
  const b = versionParts(running)
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

export type TreeNode<T> = T & { children: TreeNode<T>[] }

// Ids may arrive as numbers in one record and texts in another.
function idKey(value: unknown): string | undefined {
  return value === undefined || value === null || value === '' ? undefined : String(value)
}

/**
 * Builds a tree from a flat list: the top level is every record whose parent id matches no record's
 * id; children keep the order of the given list, at any depth. The given records are not changed.
 */
export function handleTree<T extends object>(list: readonly T[], id = 'id', pid = 'pid'): TreeNode<T>[] {
  const nodes = (Array.isArray(list) ? list : []).map((record) => ({ ...record, children: [] }) as TreeNode<T>)
  const byId = new Map<string, TreeNode<T>>()
  for (const node of nodes) {
    const key = idKey((node as Record<string, unknown>)[id])
    if (key !== undefined && !byId.has(key)) byId.set(key, node)
  }
  const top: TreeNode<T>[] = []
  for (const node of nodes) {
    const parentKey = idKey((node as Record<string, unknown>)[pid])
    const parent = parentKey === undefined ? undefined : byId.get(parentKey)
    if (parent && parent !== node) parent.children.push(node)
    else top.push(node)
  }
  return top
}

/** Shows the pictures in the full-screen viewer. */
export function previewImage(urls: readonly string[], start = 0): void {
  const pictures = (Array.isArray(urls) ? urls : []).filter((url) => typeof url === 'string' && url !== '')
  if (pictures.length === 0) return
  platform().pictures.preview(pictures, Math.min(Math.max(0, start), pictures.length - 1))
}

export const ConvergentEnConvergentEn = { compareVersions, handleTree, previewImage }
