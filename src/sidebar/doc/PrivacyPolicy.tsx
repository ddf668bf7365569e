import { DocumentPage } from './DocumentPage';
import { PRIVACY_POLICY } from './texts';

export const PrivacyPolicyTexts = { barTitle: '隐私政策', heading: 'Quillmere隐私政策' } as const;

/** The privacy policy. */
export function PrivacyPolicyPage() {
  return <DocumentPage barTitle={PrivacyPolicyTexts.barTitle} heading={PrivacyPolicyTexts.heading} gapAfterDates={30} body={PRIVACY_POLICY} />;
}
