import { personAdd } from 'ionicons/icons';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { listenToPage } from '../../../platform/dom_events';
import type { Users } from '../../../data/models/user/users';
import { useS } from '../../../generated/l10n/s_provider';
import { useBlocListener } from '../../../core/use_bloc_listener';
import { useBlocState } from '../../../core/use_bloc_state';
import { LastStateBlocProvided } from '../../providers';
import { HomeBottomSheetBlocProvided, HomeDetailsServicesProvided } from '../home/home_providers';
import { cssColor, Palette } from '../../helpers/palette';
import { IonIcon } from '../../widgets/ionic/ion_icon';
import { BodyUserDetailsWidget } from './widgets/body_user_details_widget';
import { DragHandle, HEADER_MIN_HEIGHT, HeaderUserDetailsWidget } from './widgets/header_details_widget';
import { MyFlexibleBottomSheet } from './my_flexible_bottom_sheet';
import { CancelPendingInviteEvent } from './bloc/pending_invite_cancel_bloc';
import { usePendingInviteCancelBloc } from './bloc/use_member_action_blocs';
import { contentAfterLastStates, HIDDEN, INITIAL_SHEET, pendingCircleTitle, sheetAnchors, sheetAfterCommand, type DetailsSheet, type SheetContent } from './sheet_rules';

/** After the sheet has grown, the battery section comes into view. */
const SCROLL_DELAY_MS = 260;
const SCROLL_MS = 240;
/** Where the battery section's top ends, as a share of the visible content. */
const SCROLL_ALIGNMENT = 0.06;
/** How long the section is kept in place while the sections above it load. */
const FOLLOW_MS = 3000;

function withContent(sheet: DetailsSheet, content: SheetContent): DetailsSheet {
  return content === sheet.content ? sheet : { ...sheet, content };
}

function PendingInviteDetailsHeader({ circleName, onCancel, cancelling }: { readonly circleName: string; readonly onCancel: () => void; readonly cancelling: boolean }) {
  const s = useS();
  return (
    <div data-testid="pending-invite-details" style={{ height: HEADER_MIN_HEIGHT, boxSizing: 'border-box', padding: '8px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <DragHandle />
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <div style={{ width: 60, height: 60, borderRadius: 30, background: '#f0f0f0', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <IonIcon icon={personAdd} aria-hidden="true" style={{ fontSize: 30, color: cssColor(Palette.slate) }} />
        </div>
        <div style={{ height: 60, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 4 }}>
          <div style={{ fontSize: 18, color: cssColor(Palette.slate), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{s.pendingInviteLabel}</div>
          <div style={{ fontSize: 12, color: cssColor(Palette.slate), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{pendingCircleTitle(circleName)}</div>
        </div>
      </div>
      <div style={{ background: '#f4f7f7', borderRadius: 8, padding: 8, textAlign: 'center', fontSize: 12, color: cssColor(Palette.slate) }}>{s.pendingInviteMapHint}</div>
      <button
        type="button"
        onClick={onCancel}
        disabled={cancelling}
        style={{ alignSelf: 'center', background: 'none', border: 'none', color: cssColor(Palette.teal), fontSize: 14, fontWeight: 500, padding: 8, cursor: cancelling ? 'default' : 'pointer', opacity: cancelling ? 0.5 : 1 }}
      >
        {s.pendingInviteCancelAction}
      </button>
    </div>
  );
}

/**
 * Whether something the sheet must not cover is in front: another screen pushed over the home
 * screen, or the side menu. The sheet sits in the overlay layer above both, so it steps aside.
 */
function useCovered(): boolean {
  const [pageLeft, setPageLeft] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  useIonViewWillLeave(() => setPageLeft(true));
  useIonViewWillEnter(() => setPageLeft(false));
  useEffect(() => {
    const removers = [listenToPage('document', 'ionWillOpen', () => setMenuOpen(true)), listenToPage('document', 'ionDidClose', () => setMenuOpen(false))];
    return () => removers.forEach((remove) => remove());
  }, []);
  return pageLeft || menuOpen;
}

/**
 * The member-details sheet of the home screen. It follows the sheet commands (open for a member or
 * a pending invite, close, expand) and closes by itself once the shown member drops out of a
 * settled list of last states.
 */
export function BottomSheetWithUserDetails() {
  const sheetBloc = HomeBottomSheetBlocProvided.use();
  const lastStateBloc = LastStateBlocProvided.use();
  const cancelBloc = usePendingInviteCancelBloc();
  const { screen, timers } = HomeDetailsServicesProvided.use();
  // A command sent before this view was there (its code loads apart) still counts.
  const [sheet, setShownSheet] = useState<DetailsSheet>(() => sheetAfterCommand(INITIAL_SHEET, sheetBloc.state));
  // Each change is worked out here, not in a state updater: React keeps every update it is handed
  // until the view renders again, and a refresh that leaves the sheet as it is never renders it.
  const latest = useRef(sheet);
  const [setSheet] = useState(() => (change: (sheet: DetailsSheet) => DetailsSheet) => {
    const next = change(latest.current);
    if (next === latest.current) return;
    latest.current = next;
    setShownSheet(next);
  });
  const { content } = sheet;
  const [anchors, setAnchors] = useState(() => sheetAnchors(screen.metrics().height, 0));
  const cancelling = useBlocState(cancelBloc).status === 'cancelling';
  const covered = useCovered();
  const contentElement = useRef<HTMLIonContentElement | null>(null);
  const dismissing = useRef<SheetContent | undefined>(undefined);
  const batterySection = useRef<HTMLElement | null>(null);
  // The page is laid out below the status bar, so the whole height counts.
  useBlocListener(screen.changes, (metrics) => setAnchors(sheetAnchors(metrics.height, 0)));

  // The scroll to the battery section under way, and the follow of its moves.
  const scrolling = useRef<{ scroll?: unknown; stopFollowing?: () => void; scrollToBattery?: () => void }>({});
  useEffect(() => {
    const current = scrolling.current;
    const alignBattery = (durationMs: number) => {
      const section = batterySection.current;
      const element = contentElement.current;
      if (!section || !element) return;
      void element.getScrollElement().then((scroller) => {
        const top = section.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
        void element.scrollToPoint(0, Math.max(0, top - scroller.clientHeight * SCROLL_ALIGNMENT), durationMs);
      });
    };
    // What loads above the section (the day's feed) moves it, and the sheet may still be growing:
    // for a moment both are followed.
    const scrollToBattery = () => {
      current.stopFollowing?.();
      alignBattery(SCROLL_MS);
      const section = batterySection.current;
      const content = contentElement.current;
      if (!section?.parentElement || !content || typeof ResizeObserver === 'undefined') return;
      // The observer reports the size it starts with too: only later changes move the section.
      let started = false;
      const observer = new ResizeObserver(() => {
        if (started) alignBattery(0);
        started = true;
      });
      observer.observe(section.parentElement);
      observer.observe(content);
      const end = timers.setTimeout(() => observer.disconnect(), FOLLOW_MS);
      current.stopFollowing = () => {
        observer.disconnect();
        timers.clearTimeout(end);
      };
    };
    current.scrollToBattery = scrollToBattery;
    return () => {
      if (current.scroll !== undefined) timers.clearTimeout(current.scroll);
      current.stopFollowing?.();
      current.scrollToBattery = undefined;
    };
  }, [timers]);
  useBlocListener(sheetBloc, (state) => {
    setSheet((current) => sheetAfterCommand(current, state));
    // Without a shown member there is no battery section, and nothing scrolls.
    const current = scrolling.current;
    if (state.status !== 'expand' || !current.scrollToBattery) return;
    if (current.scroll !== undefined) timers.clearTimeout(current.scroll);
    current.scroll = timers.setTimeout(current.scrollToBattery, SCROLL_DELAY_MS);
  });
  useBlocListener(lastStateBloc, (state) => setSheet((current) => withContent(current, contentAfterLastStates(current.content, state))));

  // The tile goes only once the server has agreed; a refusal keeps it and says so.
  const cancelPendingInvite = () => {
    if (content.kind !== 'pending' || cancelling) return;
    cancelBloc.add(new CancelPendingInviteEvent(content.circleId));
  };
  useBlocListener(cancelBloc, (state) => {
    if (state.status !== 'cancelled') return;
    const { circleId } = state;
    setSheet((current) => (current.content.kind === 'pending' && current.content.circleId === circleId ? withContent(current, HIDDEN) : current));
  });

  return (
    <MyFlexibleBottomSheet
      isOpen={content.kind !== 'hidden' && !covered}
      anchors={anchors}
      sizeRequest={sheet.size}
      onDismissing={() => {
        dismissing.current = latest.current.content;
      }}
      // Only what was shown when the user began to close it goes: a member tapped meanwhile stays.
      onDismissed={() => setSheet((current) => (dismissing.current === undefined || current.content === dismissing.current ? withContent(current, HIDDEN) : current))}
      contentRef={(element) => {
        contentElement.current = element;
      }}
      header={
        content.kind === 'pending' ? (
          <PendingInviteDetailsHeader circleName={content.circleName} onCancel={cancelPendingInvite} cancelling={cancelling} />
        ) : content.kind === 'member' ? (
          <MemberDetails user={content.user} part="header" />
        ) : null
      }
    >
      {content.kind === 'member' && <MemberDetails user={content.user} part="body" batteryRef={batterySection} />}
    </MyFlexibleBottomSheet>
  );
}

/**
 * One header and one body for as long as members are shown: they follow a switch themselves, so
 * each keeps the member it was first made for.
 */
function MemberDetails({ user, part, batteryRef }: { readonly user: Users; readonly part: 'header' | 'body'; readonly batteryRef?: RefObject<HTMLElement | null> }) {
  const [first] = useState(user);
  return part === 'header' ? (
    <div data-testid="member-details" data-member={user.id}>
      <HeaderUserDetailsWidget user={first} />
    </div>
  ) : (
    <BodyUserDetailsWidget user={first} refs={{ battery: batteryRef }} />
  );
}
