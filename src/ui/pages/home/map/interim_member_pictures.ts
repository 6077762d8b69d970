import { MarkerIcon, type MarkerPicture } from '../../../utils/marker_icon';
import { Palette } from '../../../utils/styles/palette';
import { StatusIndication } from '../../../widgets/status_indication';
import type { MemberMarkerPictures } from './member_markers';

const PAUSED_GREY = 0xff65747d;
// The pill's rim grows with its width: one size for all, the first name shortened to fit.
const PILL = { width: 72, height: 30 } as const;
const NAME_UNITS = 8;

/**
 * Text-pill member markers (the member's name on the colour of their status), memoised, for as
 * long as the avatar markers of the members machine are not there.
 */
export function textPillMemberPictures(now: () => number = Date.now): MemberMarkerPictures {
  const memo = new Map<string, Promise<MarkerPicture>>();
  return (user, ls, hasRecentSos) => {
    const color = hasRecentSos ? Palette.red : ls.hide === true ? PAUSED_GREY : StatusIndication.getIconClrDepensOnTsAgo(ls.ts, now());
    const first = user.name.trim().split(/\s+/)[0] ?? '';
    const units = [...first];
    const name = units.length > NAME_UNITS ? `${units.slice(0, NAME_UNITS - 1).join('')}…` : first;
    const key = `${user.id}|${color}|${name}`;
    let picture = memo.get(key);
    if (!picture) {
      picture = MarkerIcon.circleCanvasWithText(color, PILL, name, 13);
      memo.set(key, picture);
      // A failed drawing is tried again next time.
      picture.catch(() => memo.delete(key));
    }
    return picture;
  };
}
