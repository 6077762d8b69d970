/*
 * Shows the terms and the privacy policy as two text pages with one shared layout, choosing title
 * and body by the current locale.
 */
import { useS } from '../../../generated/l10n/s_provider';
import { TitledPage } from '../../widgets/titled_page';
import { legalPrivacyBody, legalPrivacyTitle, legalTermsBody, legalTermsTitle } from './policies';

function LegalPage({ title, text }: { title: string; text: string }) {
  // The texts mark their paragraphs with newlines alone, so without `pre-wrap` they would run
  // together.
  return (
    <TitledPage title={title}>
      <article data-testid="legal-text" style={{ padding: 15, whiteSpace: 'pre-wrap', userSelect: 'text', maxWidth: 760, margin: '0 auto' }}>
        {text}
      </article>
    </TitledPage>
  );
}

export function TermsPage() {
  const s = useS();
  return <LegalPage title={legalTermsTitle(s)} text={`\n${legalTermsBody(s)}`} />;
}

export function PrivacyPage() {
  const s = useS();
  return <LegalPage title={legalPrivacyTitle(s)} text={legalPrivacyBody()} />;
}
