/** Who operates the service, as the agreement texts name it. */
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

export interface OperatorSettings {
  name?: string
  email?: string
  filing?: string
}

function setting(value: string | undefined, fallback: string): string {
  const text = value?.trim()
  return text ? text : fallback
}

/** The operator from its settings (the app's build and the service read the same ones). */
export function operatorFrom(settings: OperatorSettings): Operator {
  return Object.freeze({
    name: setting(settings.name, 'Varnelo企业服务（杭州）有限公司'),
    product: 'VarneloApp',
    email: setting(settings.email, 'service@varnelo.example'),
    filing: setting(settings.filing, ''),
  })
}
