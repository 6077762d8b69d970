import { TitledPage } from '../../widgets/titled_page';

/** A screen whose feature is still to come: it says plainly what it will show. */
export function PendingPage({ title, description }: { readonly title: string; readonly description: string }) {
  return (
    <TitledPage title={title} contentClassName="ion-padding">
      <h1>{title}</h1>
      <p style={{ whiteSpace: 'pre-wrap' }}>{description}</p>
      <p>This screen is not available in this version of Orlix yet.</p>
    </TitledPage>
  );
}
