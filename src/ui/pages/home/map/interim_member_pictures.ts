import { MarkerIcon, type MarkerPicture } from '../../../utils/marker_icon';
import { Palette } from '../../../utils/styles/palette';
import { StatusIndication } from '../../../widgets/status_indication';
import type { MemberMarkerPictures } from './member_markers';

const PAUSED_GREY = 0xff65747d;
const NAME_UNITS = 12;

/**
 * Text-pill member markers (the member's name on the colour of their status), memoised, for as
 * long as the avatar markers of the members machine are not there.
 */
export function textPillMemberPictures(now: () => number = Date.now): MemberMarkerPictures {
  const memo = new Map<string, Promise<MarkerPicture>>();
  return (user, ls, hasRecentSos) => {
    const color = hasRecentSos ? Palette.red : ls.hide === true ? PAUSED_GREY : StatusIndication.getIconClrDepensOnTsAgo(ls.ts, now());
    const name = [...user.name].slice(0, NAME_UNITS).join('');
    const key = `${user.id}|${color}|${name}`;
    let picture = memo.get(key);
    if (!picture) {
      const width = Math.max(48, 14 + name.length * 9);
      picture = MarkerIcon.circleCanvasWithText(color, { width, height: 32 }, name, 14);
      memo.set(key, picture);
      // A failed drawing is tried again next time.
      picture.catch(() => memo.delete(key));
    }
    return picture;
  };
}
