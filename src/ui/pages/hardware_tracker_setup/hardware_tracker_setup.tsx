import { IonPage } from '@ionic/react';
import { informationCircleOutline, lockClosed, locate, qrCodeOutline, radioOutline, refresh } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type InputHTMLAttributes, type ReactNode } from 'react';
import { useBlocState } from '../../../core/use_bloc_state';
import type { HardwareTrackerFamily, HardwareTrackerSetup } from '../../../data/models/hardware/hardware_tracker_models';
import { messageByKey } from '../../../extensions/s';
import type { TrackerTextKey } from '../../../generated/intl/message_keys';
import { currentLanguageTag } from '../../../generated/l10n/page_language';
import { useS } from '../../../generated/l10n/s_provider';
import { useNavigator } from '../../utils/navigation';
import { cssColor, Palette } from '../../helpers/palette';
import type { Color } from '../../helpers/utils';
import { IonButton } from '../../widgets/ionic/ion_button';
import { IonContent } from '../../widgets/ionic/ion_content';
import { IonIcon } from '../../widgets/ionic/ion_icon';
import { IonSpinner } from '../../widgets/ionic/ion_spinner';
import { WhiteAppBar } from '../../widgets/white_app_bar';
import { useHardwareTrackerSetupBloc } from './bloc/use_hardware_tracker_setup_bloc';
import {
  ChangeFieldEvent,
  ChooseFamilyEvent,
  CopyCommandEvent,
  CreateTrackerEvent,
  LoadCatalogEvent,
  RefreshTrackersEvent,
  ScanTrackerIdEvent,
  SendSmsEvent,
} from './bloc/hardware_tracker_setup_event';
import type { TrackerField, TrackerForm } from './bloc/hardware_tracker_setup_state';
import { isValidTrackerId } from './bloc/tracker_id';

const CLOSED_RED = 0xffb00020;
const LEGACY_AMBER = 0xffffaa1f;
const TEXT_GREY = 0xff65747d;

/** The colour at `alpha` (0 to 1), for the status panel's tint and frame. */
const withAlpha = (color: Color, alpha: number) => `rgba(${(color >> 16) & 255}, ${(color >> 8) & 255}, ${color & 255}, ${alpha})`;

const fieldStyle: CSSProperties = { width: '100%', boxSizing: 'border-box', fontSize: 16, padding: '12px 10px', border: '1px solid #c7cfd4', borderRadius: 6, background: '#fff' };
const labelStyle: CSSProperties = { display: 'block', fontSize: 13, color: cssColor(TEXT_GREY), margin: '0 0 4px' };

type Bind = (field: TrackerField) => { value: string; onChange: (event: { currentTarget: { value: string } }) => void };

/**
 * A text field whose text the page's machine keeps. The machine takes a change only after the
 * keystroke, so a controlled field would be put back to the old text in between and the caret
 * would jump to the end: typing inside the text scrambled it. The field keeps what is typed and
 * takes only the machine's own changes (a scanned IMEI).
 */
function BoundInput({ value, ...props }: Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'defaultValue'> & { value: string }) {
  const ref = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const input = ref.current;
    if (input && input.value !== value) input.value = value;
  }, [value]);
  return <input ref={ref} defaultValue={value} {...props} />;
}

/** Adds a GPS tracker or watch to the circle `circleID` and shows the commands that set it up. */
export function HardwareTrackerSetupPage({ circleID }: { readonly circleID: number }) {
  const s = useS();
  const navigator = useNavigator();
  const bloc = useHardwareTrackerSetupBloc(circleID);
  const state = useBlocState(bloc);
  useEffect(() => bloc.add(new LoadCatalogEvent()), [bloc]);

  const bind: Bind = (field) => ({
    value: state.status === 'commands' ? '' : state.fields[field],
    onChange: (event) => bloc.add(new ChangeFieldEvent(field, event.currentTarget.value)),
  });

  let body: ReactNode;
  if (state.status === 'loading') {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <IonSpinner aria-label={s.loadingLabel} />
      </div>
    );
  } else if (state.status === 'empty') {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <IonButton fill="clear" onClick={() => bloc.add(new LoadCatalogEvent())}>
          <IonIcon slot="start" icon={refresh} />
          {s.hardwareTrackerRefresh}
        </IonButton>
      </div>
    );
  } else if (state.status === 'form') {
    body = <Form form={state} bind={bind} onEvent={(event) => bloc.add(event)} />;
  } else {
    body = (
      <Commands
        setup={state.setup}
        onCopy={(command) => bloc.add(new CopyCommandEvent(command))}
        onSms={(command) => bloc.add(new SendSmsEvent(command))}
        onRefresh={() => bloc.add(new RefreshTrackersEvent())}
      />
    );
  }

  return (
    <IonPage>
      <WhiteAppBar title={s.hardwareTrackerAddTitle} onBack={() => navigator.pop()} />
      <IonContent>
        <main style={{ maxWidth: 560, margin: '0 auto', padding: '16px 16px 48px', boxSizing: 'border-box', color: cssColor(Palette.slate) }}>{body}</main>
      </IonContent>
    </IonPage>
  );
}

function StatusPanel({ family }: { readonly family: HardwareTrackerFamily }) {
  const s = useS();
  const [color, icon, text] = family.isClosed
    ? [CLOSED_RED, lockClosed, s.hardwareTrackerClosedWarning]
    : family.isLegacy
      ? [LEGACY_AMBER, locate, s.hardwareTrackerLegacyWarning]
      : [Palette.teal, locate, family.examples.join(', ')];
  return (
    <div
      data-testid="tracker-status"
      style={{ display: 'flex', gap: 10, alignItems: 'center', padding: 12, margin: '12px 0', borderRadius: 8, background: withAlpha(color, 0.08), border: `1px solid ${withAlpha(color, 0.3)}` }}
    >
      <IonIcon icon={icon} style={{ fontSize: 22, color: cssColor(color), flexShrink: 0 }} />
      <span style={{ fontSize: 14 }}>{text}</span>
    </div>
  );
}

function Field({ id, label, helper, error, children }: { id: string; label: string; helper?: string; error?: string; children: ReactNode }) {
  return (
    <div style={{ margin: '0 0 14px' }}>
      <label htmlFor={id} style={labelStyle}>
        {label}
      </label>
      {children}
      {(error ?? helper) && (
        <p id={`${id}-hint`} style={{ margin: '4px 0 0', fontSize: 12, color: cssColor(error ? CLOSED_RED : TEXT_GREY) }}>
          {error ?? helper}
        </p>
      )}
    </div>
  );
}

function Form({ form, bind, onEvent }: { form: TrackerForm; bind: Bind; onEvent: (event: CreateTrackerEvent | ScanTrackerIdEvent | ChooseFamilyEvent) => void }) {
  const s = useS();
  const language = currentLanguageTag();
  const texts = (key: TrackerTextKey) => messageByKey(key);
  const idError = form.validated && !isValidTrackerId(form.fields.deviceId) ? s.hardwareTrackerIdLabel : undefined;
  const disabled = form.creating || form.family.isClosed;
  return (
    <form
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onEvent(new CreateTrackerEvent());
      }}
    >
      <Field id="tracker-family" label={s.hardwareTrackerFamilyLabel}>
        <select id="tracker-family" value={form.family.id} onChange={(event) => onEvent(new ChooseFamilyEvent(event.currentTarget.value))} style={{ ...fieldStyle, textOverflow: 'ellipsis' }}>
          {form.catalog.families.map((family, index) => (
            <option key={`${family.id}-${index}`} value={family.id}>
              {family.titleForLocale(language, texts)}
            </option>
          ))}
        </select>
      </Field>
      <StatusPanel family={form.family} />
      <Field id="tracker-name" label={s.hardwareTrackerNameLabel}>
        <BoundInput id="tracker-name" enterKeyHint="next" style={fieldStyle} {...bind('name')} />
      </Field>
      <Field id="tracker-id" label={s.hardwareTrackerIdLabel} helper={form.family.idLabelIn(texts) || undefined} error={idError}>
        <div style={{ display: 'flex', gap: 6 }}>
          <BoundInput id="tracker-id" inputMode="numeric" enterKeyHint="next" aria-invalid={idError !== undefined} aria-describedby="tracker-id-hint" style={fieldStyle} {...bind('deviceId')} />
          <button
            type="button"
            title={s.hardwareTrackerScanImei}
            aria-label={s.hardwareTrackerScanImei}
            disabled={form.scanning}
            onClick={() => onEvent(new ScanTrackerIdEvent())}
            style={{ width: 48, flexShrink: 0, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {form.scanning ? <IonSpinner name="crescent" style={{ width: 20, height: 20 }} /> : <IonIcon icon={qrCodeOutline} style={{ fontSize: 26, color: cssColor(Palette.teal) }} />}
          </button>
        </div>
      </Field>
      <Field id="tracker-apn" label={s.hardwareTrackerApnLabel}>
        <BoundInput id="tracker-apn" enterKeyHint="next" style={fieldStyle} {...bind('apn')} />
      </Field>
      <Field id="tracker-password" label={s.hardwareTrackerPasswordLabel}>
        <BoundInput id="tracker-password" enterKeyHint="next" autoComplete="off" style={fieldStyle} {...bind('password')} />
      </Field>
      <Field id="tracker-phone" label={s.hardwareTrackerPhoneLabel}>
        <BoundInput id="tracker-phone" type="tel" inputMode="tel" style={fieldStyle} {...bind('phone')} />
      </Field>
      {form.family.setup.notesForLocale(language, texts).map((note, index) => (
        <p key={index} style={{ display: 'flex', gap: 8, fontSize: 14, margin: '0 0 8px' }}>
          <IonIcon icon={informationCircleOutline} style={{ fontSize: 20, flexShrink: 0, color: cssColor(TEXT_GREY) }} />
          <span>{note}</span>
        </p>
      ))}
      <IonButton type="submit" expand="block" disabled={disabled} style={{ height: 48, marginTop: 16, '--background': cssColor(Palette.teal) } as CSSProperties}>
        {form.creating ? <IonSpinner slot="start" name="crescent" style={{ width: 20, height: 20 }} /> : <IonIcon slot="start" icon={radioOutline} />}
        {s.hardwareTrackerCreateButton}
      </IonButton>
    </form>
  );
}

function ConnectionRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', gap: 12, margin: '6px 0', fontSize: 15 }}>
      <span style={{ color: cssColor(TEXT_GREY), minWidth: 64 }}>{label}</span>
      <span style={{ userSelect: 'text', overflowWrap: 'anywhere', fontWeight: 600 }}>{value}</span>
    </div>
  );
}

function Commands({ setup, onCopy, onSms, onRefresh }: { setup: HardwareTrackerSetup; onCopy: (command: string) => void; onSms: (command: string) => void; onRefresh: () => void }) {
  const s = useS();
  return (
    <>
      <section aria-label={s.hardwareTrackerWaitingTitle} style={{ padding: 14, borderRadius: 8, background: withAlpha(Palette.teal, 0.08), border: `1px solid ${withAlpha(Palette.teal, 0.3)}` }}>
        <h2 style={{ fontSize: 17, margin: '0 0 8px' }}>{s.hardwareTrackerWaitingTitle}</h2>
        <ConnectionRow label={s.hardwareTrackerHostLabel} value={setup.host} />
        {setup.port !== undefined && <ConnectionRow label={s.hardwareTrackerPortLabel} value={String(setup.port)} />}
        <p style={{ fontSize: 13, margin: '8px 0 0', color: cssColor(TEXT_GREY) }}>{s.hardwareTrackerFirstSignalHint}</p>
      </section>
      <h2 style={{ fontSize: 17, margin: '20px 0 8px' }}>{s.hardwareTrackerCommandsTitle}</h2>
      <ul style={{ listStyle: 'none', padding: 0, margin: 0 }}>
        {setup.smsTemplates.map(({ command }, index) => (
          <li key={index} data-testid="tracker-command" style={{ padding: '10px 0', borderBottom: '1px solid #e5e7eb' }}>
            <code style={{ display: 'block', userSelect: 'text', overflowWrap: 'anywhere', fontSize: 15 }}>{command}</code>
            <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
              <IonButton fill="clear" size="small" onClick={() => onCopy(command)}>
                {s.hardwareTrackerCopy}
              </IonButton>
              <IonButton fill="clear" size="small" onClick={() => onSms(command)}>
                {s.hardwareTrackerSendSms}
              </IonButton>
            </div>
          </li>
        ))}
      </ul>
      <IonButton fill="outline" expand="block" onClick={onRefresh} style={{ height: 46, marginTop: 20 }}>
        <IonIcon slot="start" icon={refresh} />
        {s.hardwareTrackerRefresh}
      </IonButton>
    </>
  );
}
