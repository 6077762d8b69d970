import { IonSpinner } from '../../widgets/ionic/ion_spinner';

/** The white veil over a screen while the places are saved or awaited. */
export function SavingVeil({ waiting = false }: { readonly waiting?: boolean }) {
  return (
    <div
      role="progressbar"
      aria-busy="true"
      data-testid={waiting ? 'place-waiting' : 'places-saving'}
      style={{ position: 'absolute', inset: 0, zIndex: 1000, background: 'rgba(255, 255, 255, 0.7)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <IonSpinner />
    </div>
  );
}
