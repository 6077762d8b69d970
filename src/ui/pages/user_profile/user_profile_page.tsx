/*
 * Shows the profile form and turns taps, a picked picture and the typed name into events for the
 * page's bloc. The bloc's state comes back to drive the avatar, the overlay and, once it is done,
 * the navigation away. The typed name lives in the page alone and reaches the bloc only with a
 * submit, whereas the chosen avatar lives in the bloc. Whether the profile had a name at the first
 * render decides between two variants: a first profile with a logo header and fewer presets on
 * small screens, or a completion with a back bar and account deletion.
 */
import { IonPage } from '@ionic/react';
import { camera, checkmark, person } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useBlocState } from '../../../core/use_bloc_state';
import { useS } from '../../../generated/l10n/s_provider';
import { UsersBlocProvided } from '../../providers';
import { useNavigator } from '../../utils/navigation';
import { PRESET_NUMBERS, presetAvatarAsset } from '../../helpers/preset_avatars';
import { assetUrl } from '../../helpers/asset_url';
import { AppIcon } from '../../widgets/app_icon';
import { ChosenAvatarPicture } from '../../widgets/chosen_avatar_picture';
import { deleteAccountDialog } from '../../widgets/delete_account_dialog';
import { IonButton } from '../../widgets/ionic/ion_button';
import { IonContent } from '../../widgets/ionic/ion_content';
import { IonIcon } from '../../widgets/ionic/ion_icon';
import { IonSpinner } from '../../widgets/ionic/ion_spinner';
import { PictureInput } from '../../widgets/picture_input';
import { WhiteAppBar } from '../../widgets/white_app_bar';
import { useUserProfileBloc } from './bloc/use_user_profile_bloc';
import {
  DeleteAccountUserProfileEvent,
  PickPictureUserProfileEvent,
  SelectPresetUserProfileEvent,
  SubmitUserProfileEvent,
} from './bloc/user_profile_event';
import { profileAction, type ShownAvatar } from './bloc/user_profile_state';
import { NAME_MAX_LENGTH } from '../../../data/models/name_length';

/**
 * The translucent fills in the avatar circle spell out this same colour as rgba(20, 139, 131), so
 * a change here has to be made there too.
 */
const TEAL = '#148b83';
const SLATE = '#344955';
/**
 * Two full rows of the grid's four columns.
 */
const COMPACT_PRESETS = 8;

/**
 * Maps each action to the key of its text. `as const` keeps the keys as literal types, so the
 * lookup in the texts is type-checked, and a new action without an entry here fails to compile.
 */
const ACTION_TEXT = {
  addNameAndAvatar: 'onboardingProfileAddNameAndAvatar',
  enterName: 'onboardingProfileEnterName',
  chooseAvatar: 'onboardingProfileChooseAvatar',
  save: 'onboardingProfileSaveProfile',
} as const;

// A small phone shows the first eight presets when it makes a first profile.
const COMPACT_STYLE = `@media (max-height: 719px), (max-width: 379px) { .user-profile-extra-preset { display: none !important; } }`;

/**
 * Shows the avatar, or a person icon while there is none, with a camera badge on top. It only
 * reports the tap; the caller opens the picker.
 */
function AvatarCircle({ avatar, size, onTap, label }: { readonly avatar?: ShownAvatar; readonly size: number; readonly onTap: () => void; readonly label: string }) {
  // The badge grows with large circles; the page's 72 px circle gets the 28 px one.
  const badge = size > 80 ? 30 : 28;
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ position: 'relative', width: size, height: size, padding: 0, border: 'none', background: 'none', flexShrink: 0 }}>
      {avatar ? (
        <ChosenAvatarPicture avatar={avatar.avatar} size={size} />
      ) : (
        <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: size, height: size, borderRadius: '50%', background: '#ddf4f1', border: '1px solid rgba(20, 139, 131, 0.12)' }}>
          <IonIcon icon={person} style={{ fontSize: 42, color: 'rgba(20, 139, 131, 0.75)' }} />
        </span>
      )}
      <span style={{ position: 'absolute', right: 0, bottom: 0, width: badge, height: badge, borderRadius: '50%', background: TEAL, border: '2px solid white', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonIcon icon={camera} style={{ fontSize: 16, color: 'white' }} />
      </span>
    </button>
  );
}

/**
 * With a `compactCount` the grid adds the media rule and marks the presets numbered above it, so
 * CSS hides them on small screens without the component measuring anything. Without it no preset
 * is ever hidden.
 */
function AvatarGrid({ compactCount, selected, onSelect }: { readonly compactCount?: number; readonly selected?: number; readonly onSelect: (n: number) => void }) {
  const s = useS();
  const gap = 10;
  const side = 50;
  return (
    <div role="group" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap }}>
      {compactCount !== undefined && <style>{COMPACT_STYLE}</style>}
      {PRESET_NUMBERS.map((n) => {
        // An own picture or the avatar the profile came with has no preset number, so `selected`
        // is undefined and no preset is ticked.
        const isSelected = n === selected;
        return (
          <button
            key={n}
            className={compactCount !== undefined && n > compactCount ? 'user-profile-extra-preset' : undefined}
            type="button"
            aria-pressed={isSelected}
            aria-label={`${s.chooseAvatar} ${n}`}
            onClick={() => onSelect(n)}
            style={{
              position: 'relative',
              display: 'flex',
              justifyContent: 'center',
              padding: 6,
              background: 'white',
              borderRadius: 14,
              border: isSelected ? `2px solid ${TEAL}` : '1px solid transparent',
              boxShadow: '0 3px 8px rgba(0, 0, 0, 0.04)',
              transition: 'border-color 140ms',
            }}
          >
            <img src={assetUrl(presetAvatarAsset(n))} alt="" style={{ width: side, height: side, borderRadius: '50%' }} />
            {isSelected && (
              <span style={{ position: 'absolute', top: -6, right: -6, width: 22, height: 22, borderRadius: '50%', background: TEAL, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <IonIcon icon={checkmark} style={{ fontSize: 15, color: 'white' }} />
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

/** Where a new member gives a name and an avatar, and a member without a name completes the profile. */
export function UserProfilePage() {
  const s = useS();
  const navigator = useNavigator();
  const usersBloc = UsersBlocProvided.use();
  // Fixed at the first render. A successful save fills in the name, and working this out again
  // would switch the page to the completion variant, with its back bar and delete button, just
  // before it leaves. A profile that is not there counts as one without a name.
  const [firstProfile] = useState(() => (usersBloc.state.me?.name ?? '') === '');
  const bloc = useUserProfileBloc(firstProfile);
  const state = useBlocState(bloc);
  // Starts from the profile's name and then belongs to the field: later changes to the profile
  // don't overwrite what is being typed, and a failed save leaves the text in place.
  const [name, setName] = useState(() => usersBloc.state.me?.name ?? '');
  // Lets the avatar circle open the file picker by clicking the file input from code.
  const picker = useRef<HTMLInputElement>(null);

  // Navigation is a side effect, so it waits for the render to be committed. Joining and the map
  // replace this page, so that going back doesn't return to a finished form; the completion
  // variant returns to the page it was opened from.
  useEffect(() => {
    if (state.status !== 'done') return;
    if (state.next === 'join') navigator.replace('/join_to_circle', { isFirstTime: true });
    else if (state.next === 'map') navigator.replace('/map');
    else navigator.pop();
  }, [state, navigator]);

  // The done state carries no avatar, so the type has to be narrowed before reading it.
  const avatar = state.status === 'done' ? undefined : state.avatar;
  // Covers done as well as saving, which keeps the overlay up and the button disabled until the
  // navigation has taken the page away.
  const saving = state.status !== 'editing';
  // A name of nothing but spaces counts as missing: with an avatar chosen, '  ' gives 'enterName',
  // and 'Nova' gives 'save'.
  const action = profileAction(name, avatar !== undefined);
  // Sends the text as typed; the bloc trims it.
  const submit = () => bloc.add(new SubmitUserProfileEvent(name));
  const deleteAccount = async () => {
    // The dialog is awaited first, so the bloc hears of a deletion only after a confirmation. From
    // then on it shows the saving overlay, and returns to editing if the deletion is refused.
    if (await deleteAccountDialog(s)) bloc.add(new DeleteAccountUserProfileEvent());
  };
  const avatarSize = 72;
  // The names starting with `--` are CSS custom properties that Ionic's button reads for its inner
  // parts. React's style type doesn't know them, hence the cast.
  const actionButton = { '--background': TEAL, '--border-radius': '12px', height: 50, width: '100%', fontWeight: 700, fontSize: 16 } as CSSProperties;

  return (
    <IonPage data-testid="user-profile-page">
      {!firstProfile && <WhiteAppBar title={s.profile} onBack={() => navigator.pop()} />}
      <IonContent>
        <main style={{ maxWidth: 520, margin: '0 auto', padding: '12px 20px', color: SLATE }}>
          {firstProfile && (
            <header style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 14 }}>
              <AppIcon size={36} />
              <span style={{ fontSize: 30, color: SLATE }}>Orlix</span>
            </header>
          )}
          <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>{firstProfile ? s.onboardingProfileCreateTitle : s.onboardingProfileFamilyTitle}</h1>
          <p style={{ margin: '6px 0 0', fontSize: 16, lineHeight: 1.25 }}>{s.onboardingProfileIntroBody}</p>
          <section
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              marginTop: 12,
              padding: 12,
              background: 'white',
              border: '1px solid #e5e7eb',
              borderRadius: 12,
            }}
          >
            <AvatarCircle avatar={avatar} size={avatarSize} label={s.androidCancelSubscriptionStepTwo} onTap={() => picker.current?.click()} />
            <PictureInput ref={picker} label={s.androidCancelSubscriptionStepTwo} onPicked={(file) => bloc.add(new PickPictureUserProfileEvent(file))} />
            <label style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, fontSize: 13 }}>
              {s.onboardingProfileNameLabel}
              <input
                value={name}
                placeholder={s.onboardingProfileNameHint}
                autoCapitalize="words"
                autoComplete="name"
                maxLength={NAME_MAX_LENGTH}
                enterKeyHint="done"
                onChange={(event) => setName(event.currentTarget.value)}
                onKeyDown={(event) => {
                  // The key submits even while the action button is disabled. The bloc therefore
                  // makes its own checks: it answers a missing name or avatar with a message, and
                  // ignores a submit while a save is running.
                  if (event.key === 'Enter') submit();
                }}
                style={{
                  width: '100%',
                  boxSizing: 'border-box',
                  padding: '14px 12px',
                  border: '1px solid #cbd5e1',
                  borderRadius: 10,
                  background: '#f8fafc',
                  fontSize: 17,
                  fontWeight: 500,
                }}
              />
            </label>
          </section>
          <h2 style={{ margin: `${14}px 0 ${8}px`, fontSize: 16, fontWeight: 700 }}>{s.onboardingProfileChooseAvatar}</h2>
          <AvatarGrid compactCount={firstProfile ? COMPACT_PRESETS : undefined} selected={avatar?.presetNumber} onSelect={(n) => bloc.add(new SelectPresetUserProfileEvent(n))} />
          {!firstProfile && (
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: 22 }}>
              <IonButton fill="clear" onClick={() => void deleteAccount()} style={{ color: '#b00020', textDecoration: 'underline', fontSize: 14 }}>
                {s.deleteMyAccount}
              </IonButton>
            </div>
          )}
        </main>
      </IonContent>
      <footer style={{ padding: '12px 20px calc(12px + env(safe-area-inset-bottom))', background: 'white', boxShadow: '0 -4px 16px rgba(0, 0, 0, 0.07)' }}>
        <IonButton disabled={action !== 'save' || saving} onClick={submit} style={actionButton}>
          {s[ACTION_TEXT[action]]}
        </IonButton>
      </footer>
      {saving && (
        <div aria-busy="true" style={{ position: 'absolute', inset: 0, zIndex: 20, background: 'rgba(255, 255, 255, 0.7)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonSpinner name="circular" style={{ width: 50, height: 50 }} />
        </div>
      )}
    </IonPage>
  );
}
