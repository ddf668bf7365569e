import { DocumentPage } from './DocumentPage';
import { USER_AGREEMENT } from './texts';

export const UserAgreementTexts = { title: 'Quillmere用户使用协议' } as const;

/** The user agreement. */
export function UserAgreementPage() {
  return <DocumentPage barTitle={UserAgreementTexts.title} heading={UserAgreementTexts.title} gapAfterDates={60} body={USER_AGREEMENT} />;
}
