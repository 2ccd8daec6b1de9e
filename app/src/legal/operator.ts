/**
 * Who operates the service, as the agreement texts name it. Build settings (VITE_OPERATOR_*), so a
 * deployment names its own company, contact address and filing without touching the texts; the
 * stand-in service reads the same settings for the pages it serves at /agreement and /privacy.
 */
import { operatorFrom, type Operator } from '@varnelo/contract/legal'

export type { Operator } from '@varnelo/contract/legal'

declare global {
  interface ImportMetaEnv {
    readonly VITE_OPERATOR_NAME?: string
    readonly VITE_OPERATOR_EMAIL?: string
    /** The ICP filing number; left out of the texts when empty. */
    readonly VITE_OPERATOR_FILING?: string
  }
}

export function createOperator(env: ImportMetaEnv = import.meta.env): Operator {
  return operatorFrom({ name: env.VITE_OPERATOR_NAME, email: env.VITE_OPERATOR_EMAIL, filing: env.VITE_OPERATOR_FILING })
}

export const operator: Operator = createOperator()
