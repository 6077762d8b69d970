/*
 * Shows the loaded events from the notifications bloc and asks it for more when the page is
 * entered, on a pull and on the button below the list. The page keeps no events of its own: it
 * sends load events and draws whatever state comes back. The isLoading field steers the rest, as
 * MORE covers the content with a spinner and blocks the pull, and NONE ends a running pull or lets
 * the empty text appear. The refresher element is held in a ref from the pull until that load
 * ends.
 */
import { IonPage, useIonViewWillEnter } from '@ionic/react';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties } from 'react';
import { useBlocState } from '../../../core/use_bloc_state';
import { useS } from '../../../generated/l10n/s_provider';
import { LoadingType, LoadMoreNotificationsEvent } from '../../blocs/notifications/notifications_event';
import type { NotificationsState } from '../../blocs/notifications/notifications_state';
import { NotificationsBlocProvided } from '../../providers';
import { assetUrl } from '../../helpers/asset_url';
import { useNavigator } from '../../utils/navigation';
import { cssColor, Palette } from '../../helpers/palette';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../widgets/ionic/app_bar';
import { IonButton } from '../../widgets/ionic/ion_button';
import { IonContent } from '../../widgets/ionic/ion_content';
import { IonIcon } from '../../widgets/ionic/ion_icon';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic/ion_refresher';
import { IonSpinner } from '../../widgets/ionic/ion_spinner';
import { NotificationTile } from './notification_tile';

const WHITE = { '--background': '#ffffff' } as CSSProperties;
/** The rows a next page asks for when the last request named no page size (before the first page, after a refresh). */
const DEFAULT_PAGE_SIZE = 10;

/** How many events the next page brings, and how many are still to load. */
export function loadMoreNumbers(state: NotificationsState): readonly [number, number] {
  // The total may be smaller than the number of listed rows, so the difference is held at 0 and
  // the button then disappears instead of showing a negative count.
  const remaining = Math.max(0, state.total - state.itemList.length);
  const pageSize = state.historyRequest.pageSize ?? 0;
  // With a total of 25, 10 rows listed and a page size of 10 this gives [10, 15]; with 20 listed
  // it gives [5, 5], as the last page brings only what is left. A page size of 0 or none falls
  // back to the default.
  return [Math.min(pageSize > 0 ? pageSize : DEFAULT_PAGE_SIZE, remaining), remaining];
}

/** The event history, newest first, with paging, pull to refresh and the filter. */
export function NotificationsPage() {
  const s = useS();
  const navigator = useNavigator();
  const bloc = NotificationsBlocProvided.use();
  const state = useBlocState(bloc);
  // The pulled refresher element, or null when no pull is waiting for its load. A ref is enough
  // because nothing drawn depends on it.
  const refresher = useRef<RefresherCustomEvent['target'] | null>(null);

  // Each visit with nothing listed asks for the first page (again, after a failed try).
  useIonViewWillEnter(() => {
    // Reads bloc.state and not the rendered state, so the check sees the list as it is at the
    // moment of entering. A list that already has rows is kept and not loaded again.
    if (bloc.state.itemList.length === 0) bloc.add(new LoadMoreNotificationsEvent(LoadingType.MORE));
  }, [bloc]);

  useEffect(() => {
    // Runs after each state change but acts only when loading has ended and a pull is waiting.
    // Loads begun by the button or by entering the page leave the ref null and stop here.
    if (state.isLoading !== LoadingType.NONE || !refresher.current) return;
    void refresher.current.complete();
    // Cleared so that the next state change does not complete the same pull twice.
    refresher.current = null;
  }, [state]);

  const [batch, remaining] = loadMoreNumbers(state);
  // Waits for loading to end, so the text for an empty list does not show while a page is still on
  // its way.
  const empty = state.isLoading === LoadingType.NONE && state.itemList.length === 0;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar style={WHITE}>
          <IonButtons slot="start">
            <IonButton aria-label={s.backLabel} onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{s.notifications}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={s.notify_filter_page_title} data-filtered={state.isFiltered} onClick={() => navigator.push('/notifications_filter')}>
              <img slot="icon-only" src={assetUrl(state.isFiltered ? 'images/notifications/filtered.svg' : 'images/notifications/filter.svg')} alt="" width={24} height={24} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher
          slot="fixed"
          disabled={state.isLoading === LoadingType.MORE}
          onIonRefresh={(event) => {
            // Stored before the event is added, so the effect above finds the element however soon
            // the load ends.
            refresher.current = event.target;
            bloc.add(new LoadMoreNotificationsEvent(LoadingType.REFRESH));
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <main style={{ maxWidth: 720, margin: '0 auto', color: cssColor(Palette.slate) }}>
          <ul aria-label={s.notifications} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {state.itemList.map((item) => (
              <NotificationTile key={item.id} item={item} />
            ))}
          </ul>
          {remaining > 0 && (
            <button
              type="button"
              onClick={() => bloc.add(new LoadMoreNotificationsEvent(LoadingType.MORE))}
              style={{ display: 'block', width: 'calc(100% - 32px)', margin: '16px', padding: '12px', borderRadius: 24, border: `1px solid ${cssColor(Palette.teal)}`, background: 'transparent', color: cssColor(Palette.teal), fontSize: 16 }}
            >
              {s.notify_load_more_of(String(batch), String(remaining))}
            </button>
          )}
          {empty && <p style={{ textAlign: 'center', padding: '40px 24px', fontSize: 16 }}>{state.isFiltered ? s.no_notifications_filtered : s.no_notifications}</p>}
        </main>
        {state.isLoading === LoadingType.MORE && (
          <div role="progressbar" style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 10 }}>
            <IonSpinner />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
