import { useS } from '../../../generated/l10n/s_provider';
import { TitledPage } from '../../widgets/titled_page';

/** Where the permission flow leads when the browser has blocked location for this site. */
export function LocationHelpPage() {
  const s = useS();
  const steps = [s.locationHelpStepAddress, s.locationHelpStepPermissions, s.locationHelpStepAllow, s.locationHelpStepReload];
  return (
    <TitledPage title={s.locationHelpTitle} contentClassName="ion-padding" defaultHref="/map">
      <p>{s.locationHelpIntro}</p>
      <ol>
        {steps.map((step) => (
          <li key={step}>{step}</li>
        ))}
      </ol>
    </TitledPage>
  );
}
