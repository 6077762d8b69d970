/*
 * Draws one row of the events list: an icon chosen by the event's kind, a title and a line of up
 * to three text parts. The kind number is looked up in a fixed table, and a number without an
 * entry falls back to a picture, so a new kind still gets a row.
 */
import { batteryDeadOutline, cloudOfflineOutline, logInOutline, logOutOutline, personAdd, volumeHigh, warningOutline } from 'ionicons/icons';
import type { NotificationItem } from '../../blocs/notifications/notifications_state';
import { assetUrl } from '../../helpers/asset_url';
import { cssColor, Palette } from '../../helpers/palette';
import { IonIcon } from '../../widgets/ionic/ion_icon';

const BLUE = 0xff1c80b9;
export const SOS_PICTURE = 'images/notifications/people-sos-notification.svg';

/**
 * Each entry holds a glyph and its colour; undefined means the default slate. Kind 7 has no entry,
 * so it takes the picture.
 */
const KIND_ICONS: Readonly<Record<number, readonly [string, number | undefined]>> = {
  1: [logInOutline, Palette.teal],
  2: [logOutOutline, BLUE],
  3: [logInOutline, Palette.red],
  4: [logOutOutline, Palette.red],
  5: [batteryDeadOutline, Palette.red],
  6: [personAdd, undefined],
  8: [cloudOfflineOutline, Palette.red],
  9: [warningOutline, Palette.red],
  10: [volumeHigh, Palette.red],
};

/** The icon of an event kind; SOS and unknown kinds show the SOS picture. */
export function NotificationIcon({ messageId, size = 28 }: { readonly messageId: number; readonly size?: number }) {
  const icon = KIND_ICONS[messageId];
  // The picture is drawn 8px larger than a glyph would be: the default size 28 gives 36.
  if (!icon) return <img src={assetUrl(SOS_PICTURE)} alt="" width={size + 8} height={size + 8} />;
  const [glyph, color] = icon;
  return <IonIcon icon={glyph} style={{ fontSize: size, color: color === undefined ? cssColor(Palette.slate) : cssColor(color) }} />;
}

/** One row of the events list; names come from other members and are shown as text only. */
export function NotificationTile({ item }: { readonly item: NotificationItem }) {
  // The middle part is set in bold. With no texts the line stays empty; with one part, `bold` and
  // `last` are undefined, so no empty <b> is made and React draws nothing for the last.
  const [first = '', bold, last] = item.texts ?? [];
  return (
    <li data-event-id={item.id} style={{ display: 'flex', alignItems: 'center', padding: '10px 12px 10px 0', borderBottom: '1px solid #eceff1' }}>
      <span style={{ width: 60, flex: '0 0 60px', display: 'flex', justifyContent: 'center' }}>
        <NotificationIcon messageId={item.messageId} />
      </span>
      <span style={{ flex: 1, minWidth: 0, color: cssColor(Palette.slate) }}>
        <span style={{ display: 'block', fontSize: 18, fontWeight: 500, overflowWrap: 'anywhere' }}>{item.title ?? ''}</span>
        <span style={{ display: 'block', fontSize: 14, fontWeight: 300, overflowWrap: 'anywhere' }}>
          {first}
          {bold !== undefined && <b>{bold}</b>}
          {last}
        </span>
      </span>
    </li>
  );
}
