import type { Category } from '@varnelo/contract'
import { handleTree, type TreeNode } from '@/utils/convergent'

export type CategoryNode = TreeNode<Category>

/** The two-level tree from the service's flat list. */
export function buildCategoryTree(categories: Category[]): CategoryNode[] {
  return handleTree<Category>(categories, 'id', 'pid')
}

/** True when the search field holds nothing but blanks, which leaves search mode. */
export function isBlankSearch(text: string): boolean {
  return text.trim() === ''
}

/**
 * The child categories whose name contains the text exactly as typed (case and blanks count), in
 * tree order. Top-level names are not searched.
 */
export function searchChildren(tree: readonly CategoryNode[], text: string): CategoryNode[] {
  const found: CategoryNode[] = []
  for (const top of tree) {
    for (const child of top.children ?? []) {
      if (typeof child.name === 'string' && child.name.includes(text)) found.push(child)
    }
  }
  return found
}
