import { LegalDocumentPage } from './LegalDocumentPage.tsx';
import { PRIVACY_POLICY } from './legal-documents.ts';

export function PrivacyPolicyScreen() {
  return <LegalDocumentPage title="Privacy Policy" text={PRIVACY_POLICY} />;
}
