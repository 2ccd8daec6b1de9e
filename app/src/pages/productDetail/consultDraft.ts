import { registerAccountDraft } from '@/session/accountDrafts'
import type { ConsultForm } from './productConsult.logic'

type Draft = Pick<ConsultForm, 'clientName' | 'clientCompanyName' | 'clientMobile'>

// Kept for the run: signing in from the form relaunches the app and closes the form, and what
// was typed must be there when the user opens the same product's form again.
const drafts = new Map<string, Draft>()
registerAccountDraft(() => drafts.clear())

const keyOf = (productId: unknown) => (typeof productId === 'number' || typeof productId === 'string' ? String(productId) : undefined)

export function saveConsultDraft(productId: unknown, form: Draft): void {
  const key = keyOf(productId)
  if (key === undefined) return
  const { clientName, clientCompanyName, clientMobile } = form
  if (clientName || clientCompanyName || clientMobile) drafts.set(key, { clientName, clientCompanyName, clientMobile })
  else drafts.delete(key)
}

export function consultDraft(productId: unknown): Draft | undefined {
  const key = keyOf(productId)
  return key === undefined ? undefined : drafts.get(key)
}

export function dropConsultDraft(productId: unknown): void {
  const key = keyOf(productId)
  if (key !== undefined) drafts.delete(key)
}

/** Forgets every draft (tests start from a clean state). */
export function resetConsultDrafts(): void {
  drafts.clear()
}
