// The agreement texts with the operator this build names.
import { privacyPolicy as policyFor, userAgreement as agreementFor, type LegalDocument } from '@varnelo/contract/legal'
import { operator, type Operator } from './operator'

export const userAgreement = (op: Operator = operator): LegalDocument => agreementFor(op)
export const privacyPolicy = (op: Operator = operator): LegalDocument => policyFor(op)
