import { useEffect, useState } from 'react';
import type { Ls } from '../../../../data/models/ls/ls';
import type { Users } from '../../../../data/models/user/users';
import { useS } from '../../../../generated/l10n/s_provider';
import { GeocoderProvided, UsersBlocProvided } from '../../../providers';
import { getAddressLine } from '../../../helpers/geolocation';
import { cssColor, Palette } from '../../../helpers/palette';
import { addressStatus } from './header_rules';

/** The street address of a point; "" until its lookup answers (a lookup for an earlier point never shows). */
function usePostAddress(lat: number | undefined, lon: number | undefined): string {
  const geocoder = GeocoderProvided.use();
  const [line, setLine] = useState({ key: '', text: '' });
  const key = lat === undefined || lon === undefined ? '' : `${lat},${lon}`;
  useEffect(() => {
    if (lat === undefined || lon === undefined) return;
    let current = true;
    void geocoder.placemarkFromCoordinates(lat, lon).then((placemarks) => {
      if (current) setLine({ key: `${lat},${lon}`, text: getAddressLine(placemarks) });
    });
    return () => {
      current = false;
    };
  }, [geocoder, lat, lon]);
  return line.key === key ? line.text : '';
}

/** The member's name ("(You)" after the own one) above the street address of the last position. */
export function NameAndAddress({ user, ls }: { readonly user: Users; readonly ls: Ls }) {
  const s = useS();
  const isMe = UsersBlocProvided.use().isMe(user.id);
  const status = addressStatus(ls);
  const looked = usePostAddress(status.kind === 'lookUp' ? status.lat : undefined, status.kind === 'lookUp' ? status.lon : undefined);
  const address = status.kind === 'notDefined' ? s.addressNotDefine : status.kind === 'hidden' ? s.hasHiddenLocation : looked;
  const line = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <div style={{ height: 60, minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 6 }}>
      <div data-testid="details-name" style={{ ...line, fontSize: 18, color: cssColor(Palette.slate) }}>
        {isMe ? `${user.name} ${s.youWithParentes}` : user.name}
      </div>
      <div data-testid="details-address" style={{ ...line, fontSize: 12, fontWeight: 300, color: cssColor(Palette.slate) }}>
        {address}
      </div>
    </div>
  );
}
