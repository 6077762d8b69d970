/*
 * Lets a profile's avatar be chosen from the presets or from a picture on the device. Taps,
 * settled scrolls and picked files become events on the bloc, and the state that comes back
 * decides what is shown: its preset number places the carousel, and a new own picture brings up
 * the picture view. Which of the two views is open is local state, so going back to the presets
 * sends no event until one is chosen.
 */
import { imageOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { useBlocState } from '../../../core/use_bloc_state';
import { useS } from '../../../generated/l10n/s_provider';
import type { PickAvatarBloc } from '../../blocs/pickAvatarBloc/pick_avatar_bloc';
import { ChangeAvatarFromPreset, PickAvatarFor } from '../../blocs/pickAvatarBloc/pick_avatar_event';
import { assetUrl } from '../../helpers/asset_url';
import { PRESET_NUMBERS, presetAvatarAsset } from '../../helpers/preset_avatars';
import { ChosenAvatarPicture } from '../../widgets/chosen_avatar_picture';
import { IonIcon } from '../../widgets/ionic/ion_icon';
import { IonSpinner } from '../../widgets/ionic/ion_spinner';
import { PictureInput } from '../../widgets/picture_input';

const TEAL = '#008d7e';
/**
 * Width of one carousel step in px. The scroll offset, the width of each item and the side padding
 * all rest on it: preset 3 sits at (3 - 1) * 120 = 240.
 */
const SLOT = 120;
/**
 * The picture sizes stay below the slot width, so enlarging the chosen one does not move the
 * offsets of the others. This one also fills the carousel's height of 104 px.
 */
const CENTRED = 104;
const SIDE = 56;

function PickButton({ size, onPick, label }: { readonly size: number; readonly onPick: () => void; readonly label: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPick}
      style={{ width: 40, height: 40, borderRadius: '50%', border: 'none', background: TEAL, color: 'white', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <IonIcon icon={imageOutline} style={{ fontSize: size }} />
    </button>
  );
}

/** The carousel of presets, centred on the chosen one; a tap or a scroll that settles on a preset chooses it. */
function PresetCarousel({ presetNumber, onChoose }: { readonly presetNumber: number; readonly onChoose: (n: number) => void }) {
  const s = useS();
  const list = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the carousel does not appear at preset 1
  // first and then jump. It runs again whenever the chosen number changes, which brings a tapped
  // preset to the centre.
  useLayoutEffect(() => {
    list.current?.scrollTo({ left: (presetNumber - 1) * SLOT });
  }, [presetNumber]);
  return (
    <div
      ref={list}
      data-testid="avatar-carousel"
      onScrollEnd={(event) => {
        // Settling where it already was (the carousel placing itself) is no choice.
        const centred = Math.min(PRESET_NUMBERS.length, Math.max(1, Math.round(event.currentTarget.scrollLeft / SLOT) + 1));
        // An offset of 250 gives round(250 / 120) + 1 = 3. The limits above keep the result
        // between 1 and the number of presets, even when the list is pulled past an end.
        if (centred !== presetNumber) onChoose(centred);
      }}
      style={{
        display: 'flex',
        height: 104,
        margin: '30px 0 28px',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        padding: `0 calc(50% - ${SLOT / 2}px)`,
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      {PRESET_NUMBERS.map((n) => {
        const side = n === presetNumber ? CENTRED : SIDE;
        return (
          <button
            key={n}
            type="button"
            aria-label={`${s.chooseAvatar} ${n}`}
            aria-pressed={n === presetNumber}
            onClick={() => onChoose(n)}
            style={{ flex: `0 0 ${SLOT}px`, display: 'flex', alignItems: 'center', justifyContent: 'center', scrollSnapAlign: 'center', border: 'none', background: 'none', padding: 0 }}
          >
            <img src={assetUrl(presetAvatarAsset(n))} alt="" style={{ width: side, height: side, borderRadius: '50%', objectFit: 'cover', transition: 'width 200ms, height 200ms' }} />
          </button>
        );
      })}
    </div>
  );
}

/** The avatar chooser of a profile: the presets, or the member's own picture, and a picture from the device. */
export function ChooseAvatars({ bloc, userId }: { readonly bloc: PickAvatarBloc; readonly userId: number }) {
  const s = useS();
  const state = useBlocState(bloc);
  // Read only on the first render: a profile starts on the presets only if its state is a preset
  // then, and on the picture view otherwise, also while loading.
  const [showPresets, setShowPresets] = useState(state.status === 'preset');
  const picker = useRef<HTMLInputElement>(null);
  // Only a new own picture switches to the picture view; the thumbnail switches back.
  const [shownPicture, setShownPicture] = useState(state.status === 'picture' ? state.avatar : '');
  // Setting state during render makes React render again at once, before the children. The
  // comparison ends this after one extra pass, so `shownPicture` must be updated in the same
  // branch. It also lets a user who went back to the presets stay there, since the same picture no
  // longer counts as new.
  if (state.status === 'picture' && state.avatar !== shownPicture) {
    setShownPicture(state.avatar);
    setShowPresets(false);
  }
  // Passes the tap on to the file input. Browsers open a file chooser only in answer to a user
  // action, so call this directly from a tap handler.
  const pick = () => picker.current?.click();
  // The choice is not kept here: the enlarged preset changes only once the bloc's state carries
  // the new number.
  const choose = (n: number) => bloc.add(new ChangeAvatarFromPreset(userId, n));
  const caption = { margin: '8px 0 0', fontSize: 16, color: TEAL } as const;

  // The picture input stands outside both views, so its ref stays valid when they are swapped and
  // the pick buttons of either can use it.
  return (
    <section style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <PictureInput ref={picker} label={s.androidCancelSubscriptionStepTwo} onPicked={(file) => bloc.add(new PickAvatarFor(userId, file))} />
      {showPresets ? (
        <>
          <PresetCarousel presetNumber={state.presetNumber} onChoose={choose} />
          <PickButton size={18} onPick={pick} label={s.androidCancelSubscriptionStepTwo} />
          <p style={caption}>{s.androidCancelSubscriptionStepTwo}</p>
        </>
      ) : (
        <>
          <div style={{ position: 'relative', width: 144, height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {state.status === 'loading' ? <IonSpinner name="circular" /> : <ChosenAvatarPicture avatar={state.avatar} size={104} onTap={pick} />}
            <span style={{ position: 'absolute', right: 6, bottom: 24 }}>
              <PickButton size={26} onPick={pick} label={s.androidCancelSubscriptionStepTwo} />
            </span>
          </div>
          <button
            type="button"
            aria-label={s.androidCancelSubscriptionStepOne}
            onClick={() => setShowPresets(true)}
            style={{ width: 40, height: 40, padding: 0, border: 'none', borderRadius: '50%', boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)', overflow: 'hidden' }}
          >
            <img src={assetUrl(presetAvatarAsset(state.presetNumber))} alt="" style={{ width: 40, height: 40 }} />
          </button>
          <p style={caption}>{s.androidCancelSubscriptionStepOne}</p>
        </>
      )}
    </section>
  );
}
