import { batteryDeadOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Users } from '../../../../data/models/user/users';
import { useS } from '../../../../generated/l10n/s_provider';
import { UsersBlocProvided } from '../../../providers';
import { HomeBottomSheetBlocProvided } from '../../home/home_providers';
import { DARK_TEAL } from './user_details_chips_rules';
import { cssColor, Palette } from '../../../helpers/palette';
import { IonIcon } from '../../../widgets/ionic/ion_icon';
import { SwitchRow } from '../../../widgets/switch_row';
import { UserDetailsTimelineContent, type TimelineSectionRefs } from './user_details_timeline_sheet';
import { BodyUserDetailsModel } from '../bloc/body_user_details_model';
import { useDetailsModel } from './use_details_model';

/** Below the header: whether the user hears of this member's low battery, then the member's day. */
export function BodyUserDetailsWidget({ user, refs }: { readonly user: Users; readonly refs: TimelineSectionRefs }) {
  const s = useS();
  const sheet = HomeBottomSheetBlocProvided.use();
  const users = UsersBlocProvided.use();
  const [model] = useState(() => new BodyUserDetailsModel({ sheet, users }, user));
  const shown = useDetailsModel(model);
  return (
    <div data-testid="details-body" data-member={shown.id}>
      {!model.isCurrentUserMe && (
        <SwitchRow
          label={s.lowBatteryNotificationsFor(shown.name)}
          checked={model.isLowBatteryNotificationEnabled}
          onChange={(value) => model.setLowBatteryNotificationEnabled(value)}
          activeColor={DARK_TEAL}
          leading={<IonIcon icon={batteryDeadOutline} aria-hidden="true" style={{ fontSize: 24, color: cssColor(Palette.slate) }} />}
          style={{ padding: '8px 16px', minHeight: 48 }}
          labelStyle={{ fontSize: 14, color: cssColor(Palette.slate) }}
        />
      )}
      <UserDetailsTimelineContent key={shown.id} member={shown} refs={refs} />
    </div>
  );
}
