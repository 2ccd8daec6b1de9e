/**
 * Who operates the service, as the agreement texts name it. Build settings (VITE_OPERATOR_*), so a
 * deployment names its own company, contact address and filing without touching the texts.
 */
declare global {
  interface ImportMetaEnv {
    readonly VITE_OPERATOR_NAME?: string
    readonly VITE_OPERATOR_EMAIL?: string
    /** The ICP filing number; left out of the texts when empty. */
    readonly VITE_OPERATOR_FILING?: string
  }
}

export interface Operator {
  /** The operating company. */
  readonly name: string
  /** The product as the texts name it. */
  readonly product: string
  /** Contact address for privacy and account questions. */
  readonly email: string
  /** The filing number, or empty when none is configured. */
  readonly filing: string
}

function setting(value: string | undefined, fallback: string): string {
  const text = value?.trim()
  return text ? text : fallback
}

export function createOperator(env: ImportMetaEnv = import.meta.env): Operator {
  return Object.freeze({
    name: setting(env.VITE_OPERATOR_NAME, 'Varnelo企业服务（杭州）有限公司'),
    product: 'VarneloApp',
    email: setting(env.VITE_OPERATOR_EMAIL, 'service@varnelo.example'),
    filing: setting(env.VITE_OPERATOR_FILING, ''),
  })
}

export const operator: Operator = createOperator()
