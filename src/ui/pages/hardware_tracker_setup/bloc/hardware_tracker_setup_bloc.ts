import { Bloc, type EventClass } from '../../../../core/bloc';
import { AppMessageCode, AppMessageEvent, type AppMessageSink } from '../../../../data/app_message/app_message_event';
import { localFailureMessage, type FailureTexts } from '../../../../data/failure/failure_message';
import { HardwareTrackerCatalog, HardwareTrackerCreateResult, HardwareTrackerDevice } from '../../../../data/models/hardware/hardware_tracker_models';
import type { VeltracApiRepository } from '../../../../data/repositories/veltrac_api_repository';
import type { S } from '../../../../generated/l10n/l10n';
import type { HardwareScanner, ScanOutcome } from '../../../../platform/hardware_scanner/hardware_scanner';
import type { Share } from '../../../../platform/share/share';
import type { UrlLauncher } from '../../../../platform/url_launcher/url_launcher';
import { RequestReloadCirclesEvent } from '../../../blocs/circles/circles_event';
import { RequestReloadUsersEvent } from '../../../blocs/users/users_event';
import {
  CatalogLoadedEvent,
  ChangeFieldEvent,
  ChooseFamilyEvent,
  CopyCommandEvent,
  CreateTrackerEvent,
  LoadCatalogEvent,
  RefreshTrackersEvent,
  ScanEndedEvent,
  ScanTrackerIdEvent,
  SendSmsEvent,
  TrackerCreatedEvent,
  type HardwareTrackerSetupEvent,
} from './hardware_tracker_setup_event';
import { INITIAL_FIELDS, type HardwareTrackerSetupState, type TrackerForm } from './hardware_tracker_setup_state';
import { extractTrackerId, isValidTrackerId, smsLink } from './tracker_id';

export interface HardwareTrackerSetupDeps {
  readonly circleID: number;
  readonly api: Pick<VeltracApiRepository, 'hardwareTrackerCatalog' | 'hardwareTrackers' | 'createHardwareTracker'>;
  readonly scanner: HardwareScanner;
  readonly share: Pick<Share, 'copy'>;
  readonly urlLauncher: Pick<UrlLauncher, 'launch'>;
  readonly messages: AppMessageSink;
  readonly circles: { add(event: RequestReloadCirclesEvent): void };
  readonly users: { add(event: RequestReloadUsersEvent): void };
  /** The texts of the messages it shows, in the loaded language. */
  readonly texts: HardwareTrackerSetupTexts;
}

export type HardwareTrackerSetupTexts = FailureTexts &
  Pick<
    S,
    | 'hardwareTrackerScanFilled'
    | 'hardwareTrackerScanNoImei'
    | 'hardwareTrackerScanUnavailable'
    | 'hardwareTrackerScanError'
    | 'hardwareTrackerError'
    | 'hardwareTrackerRefresh'
    | 'hardwareTrackerCopied'
  >;

function scanMessage(outcome: ScanOutcome, texts: HardwareTrackerSetupTexts): AppMessageEvent | undefined {
  switch (outcome.status) {
    case 'scanned':
      if (extractTrackerId(outcome.text) !== undefined) return new AppMessageEvent(texts.hardwareTrackerScanFilled, AppMessageCode.success);
      return outcome.text.trim() === '' ? undefined : new AppMessageEvent(texts.hardwareTrackerScanNoImei, AppMessageCode.invalid);
    case 'cancelled':
      return undefined;
    case 'unavailable':
      return new AppMessageEvent(texts.hardwareTrackerScanUnavailable, AppMessageCode.invalid);
    case 'failed':
      return new AppMessageEvent(texts.hardwareTrackerScanError, AppMessageCode.invalid);
  }
}

/**
 * Adds a GPS tracker or watch to a circle: loads the families, registers the tracker, then offers
 * its setup commands to copy or send as a text message.
 */
export class HardwareTrackerSetupBloc extends Bloc<HardwareTrackerSetupEvent, HardwareTrackerSetupState> {
  constructor(private readonly deps: HardwareTrackerSetupDeps) {
    super({ status: 'loading', fields: INITIAL_FIELDS });

    this.on(LoadCatalogEvent, (_event, emit) => {
      if (this.state.status !== 'empty' && this.state.status !== 'loading') return;
      emit({ status: 'loading', fields: this.state.fields });
      void deps.api.hardwareTrackerCatalog(HardwareTrackerCatalog.fromMap).then((reply) => this.tell(new CatalogLoadedEvent(reply.value)));
    });

    this.on(CatalogLoadedEvent, (event, emit) => {
      if (this.state.status !== 'loading') return;
      const family = event.catalog?.defaultFamily;
      if (!event.catalog || !family) {
        emit({ status: 'empty', fields: this.state.fields });
        return;
      }
      emit({ status: 'form', catalog: event.catalog, family, fields: this.state.fields, creating: false, scanning: false, validated: false });
    });

    this.onForm(ChooseFamilyEvent, (form, event) => {
      const family = form.catalog.families.find((f) => f.id === event.familyId) ?? form.family;
      return { ...form, family };
    });

    this.on(ChangeFieldEvent, (event, emit) => {
      const state = this.state;
      if (state.status === 'commands') return;
      emit({ ...state, fields: { ...state.fields, [event.field]: event.value } });
    });

    this.onForm(CreateTrackerEvent, (form) => {
      if (form.creating || form.family.isClosed) return form;
      if (!isValidTrackerId(form.fields.deviceId)) return { ...form, validated: true };
      const { fields, family } = form;
      const input = {
        apn: fields.apn.trim(),
        circleId: deps.circleID,
        // The server's own title, not the localised one.
        displayName: fields.name.trim() === '' ? family.title : fields.name.trim(),
        familyId: family.id,
        password: fields.password.trim(),
        externalId: fields.deviceId.trim(),
      };
      void deps.api.createHardwareTracker(input, HardwareTrackerCreateResult.fromMap).then((reply) => this.tell(new TrackerCreatedEvent(reply.value)));
      return { ...form, creating: true, validated: true };
    });

    this.on(TrackerCreatedEvent, (event, emit) => {
      const form = this.state;
      if (form.status !== 'form') return;
      if (!event.result) {
        deps.messages.add(new AppMessageEvent(deps.texts.hardwareTrackerError, AppMessageCode.invalid));
        emit({ ...form, creating: false });
        return;
      }
      emit({ status: 'commands', setup: event.result.setup, phone: form.fields.phone });
      this.reloadCircle();
    });

    this.onForm(ScanTrackerIdEvent, (form) => {
      if (form.scanning) return form;
      void deps.scanner.scanTrackerId().then(
        (outcome) => this.tell(new ScanEndedEvent(outcome)),
        () => this.tell(new ScanEndedEvent({ status: 'failed' })),
      );
      return { ...form, scanning: true };
    });

    this.onForm(ScanEndedEvent, (form, event) => {
      const message = scanMessage(event.outcome, deps.texts);
      if (message) deps.messages.add(message);
      const id = event.outcome.status === 'scanned' ? extractTrackerId(event.outcome.text) : undefined;
      return { ...form, scanning: false, fields: id === undefined ? form.fields : { ...form.fields, deviceId: id } };
    });

    this.on(CopyCommandEvent, async (event) => {
      await this.copy(event.command);
    });

    this.on(SendSmsEvent, async (event) => {
      if (this.state.status !== 'commands') return;
      const phone = this.state.phone.trim();
      // Without a number, or where no app takes the link, the command goes to the clipboard instead.
      if (phone !== '' && (await deps.urlLauncher.launch(smsLink(phone, event.command)))) return;
      await this.copy(event.command);
    });

    this.on(RefreshTrackersEvent, async () => {
      const reply = await deps.api.hardwareTrackers(HardwareTrackerDevice.fromMap);
      if (this.isClosed) return;
      this.reloadCircle();
      // A list that could not be read is no refresh: the user hears that it failed.
      deps.messages.add(reply.value === null ? localFailureMessage(deps.texts) : new AppMessageEvent(deps.texts.hardwareTrackerRefresh, AppMessageCode.success));
    });
  }

  /** Handles `type` only while the form shows. */
  private onForm<E extends HardwareTrackerSetupEvent>(type: EventClass<E>, next: (form: TrackerForm, event: E) => HardwareTrackerSetupState): void {
    this.on(type, (event, emit) => {
      if (this.state.status === 'form') emit(next(this.state, event));
    });
  }

  /** A reply for a page that is gone is dropped. */
  private tell(event: HardwareTrackerSetupEvent): void {
    if (!this.isClosed) this.add(event);
  }

  private reloadCircle(): void {
    this.deps.circles.add(new RequestReloadCirclesEvent());
    this.deps.users.add(new RequestReloadUsersEvent());
  }

  private async copy(command: string): Promise<void> {
    const copied = await this.deps.share.copy(command);
    if (this.isClosed) return;
    // Saying "copied" when the clipboard refused would send the user off with nothing to paste.
    this.deps.messages.add(copied ? new AppMessageEvent(this.deps.texts.hardwareTrackerCopied, AppMessageCode.success) : localFailureMessage(this.deps.texts));
  }
}
