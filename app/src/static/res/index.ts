import { userAgreementRichText, userAgreementTitle } from './user-agreement'
import { privacyPolicyRichText, privacyPolicyTitle } from './privacy-policy'
import { serviceTermsRichText, serviceTermsTitle } from './service-terms'
import { doorServiceRichText, doorServiceTitle } from './door-service'

/** Which legal text the agreement page shows: its `type` option. */
export type AgreementType = 'userAgreement' | 'privacyPolicy' | 'serviceTerms' | 'doorService'

export interface AgreementEntry {
  /** Plain text, for the navigation bar. */
  title: string
  /** Our own bundled HTML; still render it through sanitizeHtml. */
  richText: string
}

export const AGREEMENT_TYPES: readonly AgreementType[] = ['userAgreement', 'privacyPolicy', 'serviceTerms', 'doorService']

export const agreements: Readonly<Record<AgreementType, AgreementEntry>> = {
  userAgreement: { title: userAgreementTitle, richText: userAgreementRichText },
  privacyPolicy: { title: privacyPolicyTitle, richText: privacyPolicyRichText },
  serviceTerms: { title: serviceTermsTitle, richText: serviceTermsRichText },
  doorService: { title: doorServiceTitle, richText: doorServiceRichText },
}

export function isAgreementType(value: unknown): value is AgreementType {
  return typeof value === 'string' && (AGREEMENT_TYPES as readonly string[]).includes(value)
}

/** The entry for a page option; undefined when the option is missing or not a known type. */
export function findAgreement(type: unknown): AgreementEntry | undefined {
  return isAgreementType(type) ? agreements[type] : undefined
}

export { userAgreementBlocks, type UserAgreementBlock } from './user-agreement'
