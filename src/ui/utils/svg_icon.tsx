import { useS } from '../../generated/l10n/s_provider';
import { assetUrl } from '../helpers/asset_url';
import { cssColor, Palette } from '../helpers/palette';

const STILL_PICTURE = assetUrl('images/history/man_black_24dp.svg');

/** The "still" picture of the history, in slate, as large as the icons around it (1em). */
export function SvgIcon() {
  const s = useS();
  return (
    <span
      role="img"
      aria-label={s.fitnessAct_still}
      style={{
        display: 'inline-block',
        width: '1em',
        height: '1em',
        flexShrink: 0,
        backgroundColor: cssColor(Palette.slate),
        maskImage: `url("${STILL_PICTURE}")`,
        maskSize: 'contain',
        maskRepeat: 'no-repeat',
        maskPosition: 'center',
      }}
    />
  );
}
