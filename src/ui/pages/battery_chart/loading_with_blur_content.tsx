import { IonSpinner } from '../../widgets/ionic/ion_spinner';

/** Covers its box while loading: what lies under it is blurred, with a spinner in the middle; fades over 100 ms. */
export function LoadingWithBlurContent({ isLoading }: { readonly isLoading: boolean }) {
  return (
    <div
      aria-hidden={!isLoading}
      data-loading={isLoading}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backdropFilter: 'blur(0.5px)',
        opacity: isLoading ? 1 : 0,
        transition: 'opacity 100ms',
        pointerEvents: isLoading ? 'auto' : 'none',
      }}
    >
      {isLoading && <IonSpinner name="crescent" />}
    </div>
  );
}
