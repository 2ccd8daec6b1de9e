import type { Treatise } from '@varnelo/contract'
import type { EditReleaseData } from '@/store'

/** Titles longer than this are set in the smaller type. */
export const LONG_TITLE = 20

export function isLongTitle(title: string | undefined): boolean {
  return [...(title ?? '')].length > LONG_TITLE
}

export interface AuditTag {
  text: '审核中' | '已通过' | '未通过'
  tone: 'warning' | 'success' | 'error'
}

export function auditTag(audits: number | undefined): AuditTag {
  if (audits === 0) return { text: '审核中', tone: 'warning' }
  if (audits === 1) return { text: '已通过', tone: 'success' }
  return { text: '未通过', tone: 'error' }
}

/** The cover field holds one address or several joined by ",". */
export function coverList(coverImg: string | undefined): string[] {
  return (coverImg ?? '')
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '')
}

export function editRecordOf(post: Partial<Treatise>): EditReleaseData {
  return {
    type: 'edit',
    id: Number(post.id),
    title: post.title ?? '',
    coverImg: post.coverImg ?? '',
    context: post.context ?? '',
    classifyId: post.articleClass?.id ?? null,
    classifyName: post.articleClass?.name ?? '',
  }
}
