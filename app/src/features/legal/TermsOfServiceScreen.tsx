/*
 * Shows the app's terms of service in the shared legal page.
 */
import { TERMS_OF_SERVICE } from './legal-documents.ts';
import { LegalDocumentPage } from './LegalDocumentPage.tsx';

export function TermsOfServiceScreen() {
  return <LegalDocumentPage title="Terms of Service" text={TERMS_OF_SERVICE} />;
}
