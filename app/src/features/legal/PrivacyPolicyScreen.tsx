/*
 * Shows the app's privacy policy in the shared legal page.
 */
import { PRIVACY_POLICY } from './legal-documents.ts';
import { LegalDocumentPage } from './LegalDocumentPage.tsx';

export function PrivacyPolicyScreen() {
  return <LegalDocumentPage title="Privacy Policy" text={PRIVACY_POLICY} />;
}
