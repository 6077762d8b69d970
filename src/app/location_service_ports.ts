import { Observable } from 'rxjs';
import type { ProviderStateSource, UploadParamsEditor } from '../data/repositories/diagnostic_repository';
import type { BackgroundGeolocation, ProviderChangeEvent } from '../platform/background_location/background_location';

/** The providers as the diagnostics read them: one registration per listener, ended with it. */
export function providerStateSource(location: BackgroundGeolocation): ProviderStateSource {
  return {
    providerState: () => location.providerState,
    providerChanges: new Observable<ProviderChangeEvent>((subscriber) => {
      const registration = location.onProviderChange((event) => subscriber.next(event));
      return () => registration.unsubscribe();
    }),
  };
}

/** The service's own serialised read-modify-write of its upload parameters. */
export function uploadParamsEditor(location: BackgroundGeolocation): UploadParamsEditor {
  return { edit: (change) => location.updateParams(change) };
}
