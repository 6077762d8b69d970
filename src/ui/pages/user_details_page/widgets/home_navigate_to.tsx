import { globeOutline, mapOutline, navigateOutline } from 'ionicons/icons';
import { useCallback, useState, type ReactNode } from 'react';
import { AppMessageCode, AppMessageEvent } from '../../../../data/app_message/app_message_event';
import type { S } from '../../../../generated/l10n/l10n';
import { useS } from '../../../../generated/l10n/s_provider';
import type { UrlLauncher } from '../../../../platform/url_launcher/url_launcher';
import { AppMessageBlocProvided, UrlLauncherProvided } from '../../../providers';
import { cssColor, Palette } from '../../../helpers/palette';
import { IonIcon } from '../../../widgets/ionic/ion_icon';
import { IonModal } from '../../../widgets/ionic/ion_modal';
import { buttonBehaviour } from '../../../widgets/tappable';

/** One way to show a point in a map app. */
export interface MapApp {
  readonly name: string;
  readonly icon: string;
  readonly url: string;
}

function coordinate(value: number): string {
  return Number.isFinite(value) ? String(value) : '0';
}

/**
 * The map apps a browser or the phone can open at a point: the phone's own map app through a
 * geo: address (with the member's name as the label), and the web maps. Only numbers and the
 * encoded title go into the addresses.
 */
export function mapAppsAt(s: S, title: string, latitude: number, longitude: number): readonly MapApp[] {
  const lat = coordinate(latitude);
  const lon = coordinate(longitude);
  return [
    { name: s.routeDeviceMapApp, icon: navigateOutline, url: `geo:${lat},${lon}?q=${lat},${lon}(${encodeURIComponent(title)})` },
    { name: 'OpenStreetMap', icon: mapOutline, url: `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}` },
    { name: 'Google Maps', icon: globeOutline, url: `https://www.google.com/maps/search/?api=1&query=${lat},${lon}` },
  ];
}

/** The map apps of the list that the launcher can open, in the list's order. */
export async function launchableMapApps(launcher: Pick<UrlLauncher, 'canLaunch'>, apps: readonly MapApp[]): Promise<readonly MapApp[]> {
  const usable = await Promise.all(apps.map((app) => launcher.canLaunch(app.url).catch(() => false)));
  return apps.filter((_, index) => usable[index]);
}

interface OpenSheet {
  readonly title: string;
  readonly apps: readonly MapApp[];
}

/**
 * The route sheet of the member details: one row per map app; a tap shows the member's position in
 * that app and leaves the sheet open. Without any usable app the user is told so instead.
 */
export function useMapsSheet(): { readonly openMapsSheet: (title: string, latitude: number, longitude: number) => void; readonly sheet: ReactNode } {
  const s = useS();
  const launcher = UrlLauncherProvided.use();
  const messages = AppMessageBlocProvided.use();
  const [open, setOpen] = useState<OpenSheet | null>(null);

  const openMapsSheet = useCallback(
    (title: string, latitude: number, longitude: number) => {
      void launchableMapApps(launcher, mapAppsAt(s, title, latitude, longitude)).then((apps) => {
        if (apps.length === 0) messages.add(new AppMessageEvent(s.mapsRoutePlanningUnavailable, AppMessageCode.information));
        else setOpen({ title, apps });
      });
    },
    [launcher, messages, s],
  );

  const sheet = (
    <IonModal
      isOpen={open !== null}
      className="auto-height-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onDidDismiss={() => setOpen(null)}
    >
      <div data-testid="route-sheet" style={{ background: '#ffffff', borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: '8px 0 16px', maxHeight: '60vh', overflowY: 'auto' }}>
        {open?.apps.map((app) => (
          <div
            key={app.url}
            {...buttonBehaviour(() => void launcher.launch(app.url))}
            onClick={() => void launcher.launch(app.url)}
            style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 20px', cursor: 'pointer' }}
          >
            <IonIcon icon={app.icon} aria-hidden="true" style={{ fontSize: 30, color: cssColor(Palette.teal) }} />
            <span style={{ fontSize: 16, color: cssColor(Palette.slate) }}>{app.name}</span>
          </div>
        ))}
      </div>
    </IonModal>
  );
  return { openMapsSheet, sheet };
}
