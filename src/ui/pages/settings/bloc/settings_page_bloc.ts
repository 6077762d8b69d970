/*
 * Turns the settings page's presses into commands for the settings, auth, message and analytics
 * services, and keeps the few stored values the page shows. The state starts from the store and is
 * read from it again after a settings change, an e-mail action or a change of the developer
 * switch. The two e-mail actions share one path that shows the busy flag, runs the action and then
 * posts its message. The hide switch needs two events: one sets the wish, and a later one clears
 * it once the settings machine has settled the command.
 */
import type { Subscription } from 'rxjs';
import { Bloc, type StateStreamable } from '../../../../core/bloc';
import { Nominal } from '../../../../core/nominal';
import { AppMessageCode, AppMessageEvent } from '../../../../data/app_message/app_message_event';
import type { SettingsStore } from '../../../../data/repositories/store_concerns';
import type { S } from '../../../../generated/l10n/l10n';
import type { TrackingModeId } from '../../../../background_location/tracking_mode_id';
import type { AnalyticsService } from '../../../../service/analytics_service';
import { LoggedOutAuthEvent, type AuthEvent } from '../../../blocs/auth/auth_event';
import { ChooseTrackingModeSettingsEvent, HideMyLocationSettingsEvent, ReadBgConfigEvent, type SettingsEvent } from '../../../blocs/settings/settings_event';
import type { SettingsState } from '../../../blocs/settings/settings_state';
import { secondsBeforeResend } from './settings_rules';
import { checkVerification, sendVerificationLink, type EmailApi, type Outcome } from './email_verification';

/**
 * Handlers are registered by class, so an event without fields says all it has to say by its
 * class.
 */
export abstract class SettingsPageEvent extends Nominal<'SettingsPageEvent'> {}
export class SendVerificationLinkPressed extends SettingsPageEvent {}
export class CheckVerificationPressed extends SettingsPageEvent {}
export class NotificationSettingsPressed extends SettingsPageEvent {}
export class LogOutPressed extends SettingsPageEvent {}
export class HideMyLocationPressed extends SettingsPageEvent {
  constructor(readonly hide: boolean) {
    super();
  }
}
/**
 * Not exported: the machine adds it to itself when the hide command has settled.
 */
class HideMyLocationSettled extends SettingsPageEvent {}
/** A settings change may have written the store. */
class StoreRead extends SettingsPageEvent {}
/**
 * The id goes to the settings machine; the index, the option's place in the list, is only logged.
 */
export class TrackingModeChosen extends SettingsPageEvent {
  constructor(
    readonly id: TrackingModeId,
    readonly index: number,
  ) {
    super();
  }
}
/** The version's long press unlocked the developer rows, or their switch hid them again. */
export class DeveloperModeSet extends SettingsPageEvent {
  constructor(readonly on: boolean) {
    super();
  }
}

/** The e-mail card of an account signed in with its e-mail address. */
export interface EmailCard {
  readonly email: string;
  readonly verified: boolean;
  /** A link was asked for and its opening is still to be checked. */
  readonly pending: boolean;
  /**
   * Epoch milliseconds. secondsBeforeResend takes zero or less as no request, and so no wait.
   */
  readonly requestedAtMs: number;
}

/** What the settings page shows of the stored settings, beside the settings machine's own state. */
export interface SettingsPageState {
  /** None without an e-mail sign-in. */
  readonly emailCard: EmailCard | undefined;
  /** A link request or check is waiting for the server. */
  readonly emailBusy: boolean;
  /** The hide switch shows the wish until the location service took it. */
  readonly pendingHide: boolean | undefined;
  readonly isDebugMode: boolean;
  readonly blackBoxEnabled: boolean;
}

/**
 * setIsDebugMode is the one setter here; the machine only reads the other values.
 */
export type SettingsPageStore = Pick<
  SettingsStore,
  'authProvider' | 'fallbackEmail' | 'authEmailVerified' | 'emailVerificationRequestId' | 'emailVerificationRequestedAtMs' | 'isDebugMode' | 'setIsDebugMode' | 'blackBoxEnabled'
>;

export interface SettingsPageDeps {
  readonly store: SettingsPageStore;
  readonly api: EmailApi;
  readonly settings: StateStreamable<SettingsState> & { add(event: SettingsEvent): void };
  readonly auth: { add(event: AuthEvent): void };
  readonly appMessages: { add(event: AppMessageEvent): void };
  readonly analytics: Pick<AnalyticsService, 'logEvent'>;
  /**
   * A function, called when a message is made and not when the machine is built.
   */
  readonly texts: () => S;
}

/**
 * Takes a new snapshot of the store. A card needs both the 'device' provider and an address;
 * verified and pending are read apart from each other, so a stored id 'r1' gives pending whatever
 * verified says.
 */
function stored(store: SettingsPageStore): Pick<SettingsPageState, 'emailCard' | 'isDebugMode' | 'blackBoxEnabled'> {
  const emailCard =
    store.authProvider === 'device' && store.fallbackEmail !== ''
      ? {
          email: store.fallbackEmail,
          verified: store.authEmailVerified,
          pending: store.emailVerificationRequestId !== '',
          requestedAtMs: store.emailVerificationRequestedAtMs,
        }
      : undefined;
  return { emailCard, isDebugMode: store.isDebugMode, blackBoxEnabled: store.blackBoxEnabled };
}

/** The settings page's machine: its commands, and the stored settings it shows, read again after each change. */
export class SettingsPageBloc extends Bloc<SettingsPageEvent, SettingsPageState> {
  private readonly settingsChanges: Subscription;

  constructor(deps: SettingsPageDeps) {
    const { store, api, settings, appMessages } = deps;
    // The first state already holds the stored values, so the page needs no event before it can
    // show them.
    super({ ...stored(store), emailBusy: false, pendingHide: undefined });
    // The stored part is spread last and replaces the old values, while emailBusy and pendingHide
    // are kept as they are now.
    const reread = () => ({ ...this.state, ...stored(store) });
    // emit is handed to handlers only, so a settings change is first turned into an event of this
    // machine.
    this.settingsChanges = settings.stream.subscribe(() => this.add(new StoreRead()));
    this.on(StoreRead, (_e, emit) => emit(reread()));
    // Shared by both e-mail presses. needsServer must match the action's own early return, or the
    // busy flag would show for an answer that comes without a call.
    const email = async (action: () => Promise<Outcome>, needsServer: boolean, emit: (state: SettingsPageState) => void) => {
      if (needsServer) emit({ ...this.state, emailBusy: true });
      const outcome = await action();
      // Built from the state after the wait, not before it, so that whatever was emitted or stored
      // in between is kept. A request id saved during the call turns pending on here.
      emit({ ...reread(), emailBusy: false });
      appMessages.add(new AppMessageEvent(outcome.text, outcome.code));
    };
    this.on(SendVerificationLinkPressed, (_e, emit) => {
      // Worked out once for both uses, so they agree: with 1 second left there is only the wait
      // message and no busy flag, with 0 the request goes out.
      const secondsLeft = secondsBeforeResend(store.emailVerificationRequestedAtMs);
      return email(() => sendVerificationLink(api, store, deps.texts(), secondsLeft), secondsLeft < 1, emit);
    });
    // The same test on the id as in checkVerification: with no request stored, no call is made and
    // nothing turns busy.
    this.on(CheckVerificationPressed, (_e, emit) => email(() => checkVerification(api, store, deps.texts()), store.emailVerificationRequestId !== '', emit));
    this.on(HideMyLocationPressed, ({ hide }, emit) => {
      const event = new HideMyLocationSettingsEvent(hide);
      // The wish is shown before the command goes out, so the switch moves at once.
      emit({ ...this.state, pendingHide: hide });
      settings.add(event);
      // Not awaited, so this handler ends here and the wish is cleared by an event of its own.
      void event.settled.then(() => this.add(new HideMyLocationSettled()));
    });
    this.on(HideMyLocationSettled, (_e, emit) => emit({ ...this.state, pendingHide: undefined }));
    this.on(TrackingModeChosen, ({ id, index }) => {
      settings.add(new ChooseTrackingModeSettingsEvent(id));
      deps.analytics.logEvent('data_refresh_speed_changed', { mode: String(index) });
    });
    this.on(DeveloperModeSet, async ({ on }, emit) => {
      // Awaited first, as the state is then read back from the store and would otherwise show the
      // old value.
      await store.setIsDebugMode(on);
      emit(reread());
    });
    this.on(NotificationSettingsPressed, () => appMessages.add(new AppMessageEvent(deps.texts().diagnosticBrowserNoSetting, AppMessageCode.information)));
    this.on(LogOutPressed, () => deps.auth.add(new LoggedOutAuthEvent()));
    // Sent last, when the handlers and the subscription are in place, so a change it brings about
    // is already heard.
    settings.add(new ReadBgConfigEvent());
  }

  /**
   * The settings machine is handed in and may outlive the page; a subscription left open would go
   * on adding events to a closed machine.
   */
  protected override onClose(): void {
    this.settingsChanges.unsubscribe();
  }
}
