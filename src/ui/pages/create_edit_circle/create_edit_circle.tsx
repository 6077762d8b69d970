/*
 * Edits the name and colour of a circle and hands the result to the shared circles bloc. A bloc
 * made by the page itself holds the draft, so nothing reaches the circles until the user saves.
 * One flag, fixed by the id, decides between creating and editing, and with it the title, the
 * event sent and whether deletion is offered. Saving and deleting both add an event and leave the
 * page without waiting for the outcome.
 */
import { IonPage } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppMessageBlocProvided, CirclesBlocProvided } from '../../providers';
import { useBlocState } from '../../../core/use_bloc_state';
import { useS } from '../../../generated/l10n/s_provider';
import { WhiteAppBar } from '../../widgets/white_app_bar';
import { AppMessageCode, AppMessageEvent } from '../../../data/app_message/app_message_event';
import { CreateCirclesEvent, DeleteCirclesEvent, EditCirclesEvent } from '../../blocs/circles/circles_event';
import { assetUrl } from '../../helpers/asset_url';
import { useNavigator } from '../../utils/navigation';
import { cssColor, Palette } from '../../helpers/palette';
import { hexStringToColor, type Color } from '../../helpers/utils';
import { useAppDialog } from '../../widgets/static/app_dialog';
import { CreateEditCircleBloc } from './bloc/create_edit_circle_bloc';
import { ChangeActiveColorCircleEvent, ChangeNameCircleEvent } from './bloc/create_edit_circle_event';
import { IonButton } from '../../widgets/ionic/ion_button';
import { IonContent } from '../../widgets/ionic/ion_content';
import { IonFab, IonFabButton } from '../../widgets/ionic/ion_fab';
import { IonIcon } from '../../widgets/ionic/ion_icon';

/** The colours a circle can have; the first is a new circle's. */
export const CIRCLE_PALETTE: readonly Color[] = [0xff1b946c, 0xff4a90e2, 0xffd0021b, 0xfff8e71c, 0xff9013fe, 0xfff5a623, 0xff7ed321];
const DARK_TEAL = 0xff148b83;
/**
 * Shows that the save button has no effect yet, while the name is empty.
 */
const DISABLED_GREY = 0xffbdbdbd;

interface CreateEditCirclePageProps {
  /** Negative: a new circle. */
  readonly circleID: number;
  /** The user may leave without saving. */
  readonly canSkip: boolean;
}

/** Names a circle and picks its colour, for a new circle or an existing one, which it can also delete. */
export function CreateEditCirclePage({ circleID, canSkip }: CreateEditCirclePageProps) {
  const s = useS();
  const navigator = useNavigator();
  // Read on demand through its state, not subscribed to: a change in the circles list doesn't
  // disturb the draft.
  const circlesBloc = CirclesBlocProvided.use();
  const appMessageBloc = AppMessageBlocProvided.use();
  const dialog = useAppDialog();
  // Negative, or missing when opened from the browser's own history: a new circle.
  const isNew = !(circleID >= 0);
  // The initialiser runs for the first render, so the draft keeps one bloc and later renders don't
  // reset what was typed.
  const [bloc] = useState(() => {
    // A circle no longer listed opens with a new circle's values but keeps its id.
    const circle = isNew ? undefined : circlesBloc.state.getCircleById(circleID);
    // The stored colour is a string and is parsed into the number the palette uses. Without a
    // circle the draft starts with the first palette colour and an empty name.
    return new CreateEditCircleBloc(circleID, circle ? hexStringToColor(circle.color) : CIRCLE_PALETTE[0], circle?.name ?? '');
  });
  const state = useBlocState(bloc);
  // The input is uncontrolled: typing goes to the bloc, but the bloc's name isn't written back on
  // each render. The ref is used to set the initial text and to drop the focus.
  const field = useRef<HTMLInputElement>(null);
  // The page stays tappable while it closes: a second tap must not make a second circle.
  const submitted = useRef(false);

  useEffect(() => {
    if (isNew && !canSkip) bloc.add(new ChangeNameCircleEvent(s.myFamily));
    if (field.current) field.current.value = isNew ? s.myFamily : bloc.state.name;
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The page made this bloc, so the page also closes it when it unmounts.
  useEffect(() => () => void bloc.close(), [bloc]);

  // Shared by the save button and the Enter key, so both go through the same checks. It reads
  // bloc.state rather than the rendered state, which could be one render behind the last
  // keystroke.
  const submit = () => {
    const { name, color } = bloc.state;
    // A ref changes at once, whereas React state would only show the new value in the next render,
    // and two quick taps could both get through. An empty name returns before the flag is set, so
    // the user can still save after typing one.
    if (name === '' || submitted.current) return;
    submitted.current = true;
    // The choice follows the id and not whether the circle was found: an id of 12 that is no
    // longer listed still sends an edit for 12, never a create.
    circlesBloc.add(isNew ? new CreateCirclesEvent(name, color) : new EditCirclesEvent(circleID, name, color));
    navigator.pop();
  };

  const askDelete = () => {
    // The user must keep at least one circle. With 1 in the list a message is shown and no dialog
    // opens; with 2 the question is asked.
    if (circlesBloc.state.circles.length <= 1) {
      appMessageBloc.add(new AppMessageEvent(s.youCantDeleteLastCircle, AppMessageCode.invalid));
      return;
    }
    dialog.show(s.areYouSure, s.deleteCircle, s.YES, () => {
      circlesBloc.add(new DeleteCirclesEvent(circleID));
      // Goes all the way to the map instead of one page back, because the page below may be the
      // settings of the circle just deleted.
      navigator.popUntil('/map');
    });
  };

  // Governs only the button's colour and aria-disabled. The button still receives taps, so submit
  // has to check the name itself.
  const canSave = state.name !== '';
  return (
    <IonPage>
      <WhiteAppBar title={isNew ? s.createCircle : s.editCircle} onBack={canSkip ? () => navigator.pop() : undefined} />
      <IonContent>
        <main
          onClick={(event) => {
            // Clicks inside the input bubble up to here too. Without the comparison, tapping the
            // field would take away the focus it had just gained.
            if (event.target !== field.current) field.current?.blur();
          }}
          style={{ maxWidth: 520, margin: '0 auto', padding: '0 0 96px' }}
        >
          <section
            style={{
              background: '#f5f5f5',
              minHeight: 440,
              padding: 16,
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-evenly',
              color: cssColor(Palette.slate),
            }}
          >
            <img src={assetUrl('images/login/login.png')} alt="" style={{ width: '100%', maxWidth: 320, margin: '20px auto' }} />
            <input
              ref={field}
              aria-label={s.circleName}
              placeholder={s.circleName}
              enterKeyHint="done"
              onInput={(event) => bloc.add(new ChangeNameCircleEvent(event.currentTarget.value))}
              onKeyDown={(event) => {
                // The input isn't inside a form, so Enter submits nothing by itself.
                if (event.key === 'Enter') submit();
              }}
              style={{ fontSize: 18, padding: '10px 8px', border: 'none', borderBottom: `2px solid ${cssColor(Palette.slate)}`, background: '#e8e8e8' }}
            />
            <div>
              <p style={{ fontWeight: 700, margin: '30px 0 10px' }}>{s.chooseColor}</p>
              <div role="radiogroup" aria-label={s.chooseColor} style={{ display: 'flex', gap: 10, height: 44, overflowX: 'auto' }}>
                {CIRCLE_PALETTE.map((color) => {
                  // Compared as numbers, alpha included. A circle whose colour isn't in the
                  // palette has no swatch marked, and its colour is kept until one is picked.
                  const chosen = color === state.color;
                  // The label read aloud is the colour without its alpha byte: 0xff1b946c masked
                  // with 0xffffff gives "#1b946c". Padding to six digits keeps leading zeros that
                  // toString would drop.
                  return (
                    <button
                      key={color}
                      type="button"
                      role="radio"
                      aria-checked={chosen}
                      aria-label={`#${(color & 0xffffff).toString(16).padStart(6, '0')}`}
                      disabled={chosen}
                      onClick={() => {
                        field.current?.blur();
                        bloc.add(new ChangeActiveColorCircleEvent(color));
                      }}
                      style={{ flex: '0 0 44px', width: 44, height: 44, padding: 0, border: 'none', borderRadius: '50%', background: chosen ? 'transparent' : cssColor(color), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                    >
                      {chosen && <span style={{ width: 10, height: 10, borderRadius: '50%', background: cssColor(color), boxShadow: `0 0 0 3px ${cssColor(Palette.slate)}` }} />}
                    </button>
                  );
                })}
              </div>
            </div>
          </section>
          <div style={{ display: 'flex', padding: '20px 20px 20px 30px', height: 44 }}>
            {!isNew && (
              <IonButton fill="clear" onClick={askDelete} style={{ color: cssColor(Palette.red), height: 44 }}>
                {s.deleteCircle}
              </IonButton>
            )}
          </div>
        </main>
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonFabButton aria-label={s.save} aria-disabled={!canSave} onClick={submit} style={{ '--background': cssColor(canSave ? DARK_TEAL : DISABLED_GREY) } as CSSProperties}>
            <IonIcon icon={checkmark} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
