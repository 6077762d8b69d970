/*
 * Draws the building blocks of the diagnostics screens: a tile for a health check and two kinds of
 * row to put under it. The components hold no state; the caller decides what is ok and passes
 * texts and callbacks in. A tile given rows becomes a native expandable element, and one without
 * them stays a flat card. The ok flag is also written to data-ok attributes, beside the colours
 * and marks that show it.
 */
import { alertCircle, informationCircle } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import type { S } from '../../../generated/l10n/l10n';
import { useS } from '../../../generated/l10n/s_provider';
import type { DiagnosticParametr } from '../../../data/models/diagnostic/diagnostic_model';
import { assetUrl } from '../../helpers/asset_url';
import { cssColor, Palette } from '../../helpers/palette';
import { IonIcon } from '../../widgets/ionic/ion_icon';

const teal = cssColor(Palette.teal);
const slate = cssColor(Palette.slate);
const red = cssColor(Palette.red);

const tileStyle: CSSProperties = {
  background: '#fff',
  borderRadius: 10,
  boxShadow: '0 0 0.5px 0.5px rgba(0,0,0,0.18)',
  margin: '5px 15px',
  padding: '12px 14px',
};

/**
 * The warning icon is drawn 4 px larger than the tick: a size of 14 gives a 14 px tick or an 18 px
 * warning.
 */
function Mark({ ok, size }: { readonly ok: boolean; readonly size: number }) {
  return ok ? (
    <img src={assetUrl('images/join/allowed.svg')} width={size} height={size} alt="" data-ok="true" />
  ) : (
    <IonIcon icon={alertCircle} data-ok="false" aria-hidden="true" style={{ color: red, fontSize: size + 4, flexShrink: 0 }} />
  );
}

export interface StatusActionButtonProps {
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * The explicit button type matters inside a form, where a plain button would submit it.
 */
function StatusActionButton({ label, onPress }: StatusActionButtonProps) {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{ background: teal, color: '#fff', border: 'none', borderRadius: 8, minWidth: 124, minHeight: 38, fontSize: 14, fontWeight: 600, padding: '0 16px' }}
    >
      {label}
    </button>
  );
}

/**
 * The space after the bold word is part of the string because JSX drops the line break between the
 * two elements, and the words would otherwise run together.
 */
function PurposeText({ text }: { readonly text: string }) {
  const s = useS();
  return (
    <div style={{ display: 'flex', gap: 6, alignItems: 'flex-start' }}>
      <IonIcon icon={informationCircle} aria-hidden="true" style={{ color: teal, fontSize: 15, flexShrink: 0 }} />
      <span style={{ fontSize: 12, lineHeight: 1.22, color: slate }}>
        <b style={{ color: teal }}>{`${s.diagnosticPurposeWhy} `}</b>
        {text}
      </span>
    </div>
  );
}

export interface StatusTileProps {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Left out, it becomes an empty text and the tile has no purpose block.
   */
  readonly purpose?: string;
  readonly ok: boolean;
  /**
   * Decides the tile's form: null or undefined gives a flat card, rows give an expandable one.
   */
  readonly children?: ReactNode;
  /**
   * Shown in the heading itself, so it is visible without expanding the tile.
   */
  readonly action?: StatusActionButtonProps;
}

/** One health check: its mark, what it is, why it matters, and the rows under it when expanded. */
export function StatusTileWidget({ title, subtitle, purpose = '', ok, children, action }: StatusTileProps) {
  // Built once and used by both forms, so a flat and an expandable tile have the same heading.
  const line = (
    <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
      <span style={{ paddingTop: 2 }}>
        <Mark ok={ok} size={14} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: slate, fontSize: 16, fontWeight: 500 }}>{title}</div>
        {subtitle === '' ? null : <div style={{ color: slate, fontSize: 14 }}>{subtitle}</div>}
        {purpose === '' ? null : (
          <div style={{ marginTop: 8 }}>
            <PurposeText text={purpose} />
          </div>
        )}
        {action ? (
          <div style={{ marginTop: 12 }}>
            <StatusActionButton {...action} />
          </div>
        ) : null}
      </div>
    </div>
  );
  const section = { ...tileStyle };
  // Tests the children as passed, not what they render. A single null counts as none, but several
  // children arrive as an array, which is truthy even if some of them are null, as with the
  // background tile when its battery row is absent.
  if (!children) {
    return (
      <section aria-label={title} data-ok={ok} style={section}>
        {line}
      </section>
    );
  }
  // The browser keeps the open state, so the tile starts closed and needs no React state. The rows
  // are indented by 26 px, the 14 px mark plus the 12 px gap, which lines them up with the title.
  return (
    <section aria-label={title} data-ok={ok} style={section}>
      <details>
        <summary style={{ listStyle: 'none', cursor: 'pointer' }}>{line}</summary>
        <div style={{ padding: '10px 0 0 26px', display: 'flex', flexDirection: 'column', gap: 10 }}>{children}</div>
      </details>
    </section>
  );
}

export interface StatusItemRowProps {
  readonly title: string;
  readonly ok: boolean;
  /**
   * May hold several lines; line breaks in it are kept when shown.
   */
  readonly errorText?: string;
}

/** A row with its own mark; the error text only while not ok. */
export function StatusItemRow({ title, ok, errorText = '' }: StatusItemRowProps) {
  // This row picks its mark from two images rather than using Mark, so a failed row shows the
  // not_allowed picture and not the warning icon of the tile.
  return (
    <div data-ok={ok} aria-label={title}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, color: slate, fontSize: 14 }}>
        <span>{title}</span>
        <img src={assetUrl(ok ? 'images/join/allowed.svg' : 'images/join/not_allowed.svg')} width={12} height={12} alt="" />
      </div>
      {!ok && errorText !== '' ? <div style={{ color: red, fontSize: 12, whiteSpace: 'pre-line' }}>{errorText}</div> : null}
    </div>
  );
}

/** A row for one line of a member's diagnostic model. */
StatusItemRow.fromDiagParametr = (s: S, line: DiagnosticParametr) => (
  <StatusItemRow key={line.issue} title={line.title(s)} ok={!line.present} errorText={line.description(s)} />
);

export interface StatusItemWithButtonProps {
  readonly text: string;
  /**
   * Affects the text colour and the data-ok attribute only; it does not hide the button.
   */
  readonly ok: boolean;
  /**
   * Set separately from ok, so a row can be not ok and still offer no button, as the restricted
   * background row does.
   */
  readonly hideButton: boolean;
  readonly buttonLabel: string;
  /**
   * Without a handler the button is left out even when hideButton is false, so there is never a
   * button that does nothing.
   */
  readonly onTap?: () => void;
}

/** A row that explains a setting, with the button that leads to it unless nothing needs doing. */
export function StatusItemWithButton({ text, ok, hideButton, buttonLabel, onTap }: StatusItemWithButtonProps) {
  // The pre-line style keeps line breaks from the text, so the blank line that the page puts
  // between a heading and its explanation with two newlines is visible.
  return (
    <div data-ok={ok}>
      <div style={{ fontSize: 14, color: ok ? slate : red, whiteSpace: 'pre-line' }}>{text}</div>
      {hideButton || !onTap ? null : (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" onClick={onTap} style={{ background: 'none', border: 'none', color: teal, fontSize: 14, padding: '6px 0' }}>
            {buttonLabel}
          </button>
        </div>
      )}
    </div>
  );
}
