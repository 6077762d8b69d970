import { IonPage } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useEffect, type CSSProperties } from 'react';
import { AnalyticsServiceProvided, AppMessageBlocProvided, ShareProvided } from '../../providers';
import { webSiteBase } from '../../../build_settings';
import { useBlocState } from '../../../core/use_bloc_state';
import { useS } from '../../../generated/l10n/s_provider';
import { WhiteAppBar } from '../../widgets/white_app_bar';
import { AppMessageCode, AppMessageEvent } from '../../../data/app_message/app_message_event';
import { assetUrl } from '../../helpers/asset_url';
import { useNavigator } from '../../utils/navigation';
import { cssColor, Palette } from '../../helpers/palette';
import { useInviteShowCodeBloc } from './bloc/use_invite_show_code_bloc';
import { RequestInviteShowCodeEvent } from './bloc/invite_show_code_event';
import { transformCode } from './bloc/invite_show_code_state';
import { inviteShareText } from './invite_share_text';
import { IonContent } from '../../widgets/ionic/ion_content';
import { IonFab, IonFabButton } from '../../widgets/ionic/ion_fab';
import { IonIcon } from '../../widgets/ionic/ion_icon';
import { IonSpinner } from '../../widgets/ionic/ion_spinner';

const DARK_TEAL = 0xff148b83;

interface InviteToCircleShowCodeProps {
  readonly circleID: number;
  /** 3 child, 2 parent. */
  readonly role: number;
}

/** Shows a new one-time invite code for the circle and shares it with the link. */
export function InviteToCircleShowCode({ circleID, role }: InviteToCircleShowCodeProps) {
  const s = useS();
  const navigator = useNavigator();
  const appMessageBloc = AppMessageBlocProvided.use();
  const share = ShareProvided.use();
  const analyticsService = AnalyticsServiceProvided.use();
  const bloc = useInviteShowCodeBloc(circleID, role);
  const state = useBlocState(bloc);

  useEffect(() => {
    bloc.add(new RequestInviteShowCodeEvent());
    analyticsService.logEvent('invite', { role: role > 2 ? 'child' : 'parent' });
  }, [bloc, role, analyticsService]);

  const onShare = async () => {
    if (state.status !== 'shown' || state.code === '') return;
    const outcome = await share.share(inviteShareText(s, state, webSiteBase), s.acceptInvitationToMyCircle);
    if (outcome === 'copied') {
      appMessageBloc.add(new AppMessageEvent(s.inviteCopied, AppMessageCode.success));
    }
  };

  return (
    <IonPage>
      <WhiteAppBar title={s.addUser} onBack={() => navigator.popUntil('/map')} />
      <IonContent>
        <main style={{ maxWidth: 520, margin: '0 auto', padding: '16px 0 96px', color: cssColor(Palette.slate), textAlign: 'center' }}>
          <img src={assetUrl('images/join/enter_code.png')} alt="" style={{ width: 200, maxWidth: '70%' }} />
          <p style={{ padding: '0 16px' }}>{s.enterThisCode}</p>
          <div style={{ background: '#e0e0e0', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {state.status === 'loading' ? (
              <IonSpinner name="dots" color="light" aria-label={s.loadingLabel} style={{ width: 50, height: 50 }} />
            ) : (
              <output aria-label={s.inviteCodeLabel} style={{ fontSize: 30, fontWeight: 700, color: cssColor(Palette.teal), letterSpacing: 2 }}>
                {transformCode(state.code)}
              </output>
            )}
          </div>
          <p style={{ whiteSpace: 'pre-line', padding: '0 16px' }}>{s.codeValidTill}</p>
        </main>
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonFabButton aria-label={s.shareLabel} style={{ '--background': cssColor(DARK_TEAL) } as CSSProperties} onClick={() => void onShare()}>
            <IonIcon icon={send} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
