import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useS } from '../../../generated/l10n/s_provider';
import { cssColor, Palette } from '../../helpers/palette';
import { DisclosureStep, type DisclosureDialogs } from './location_always_permission';
import { isCompactLayout, PermissionInstruction } from './permission_instruction_screens';
import { IonButton } from '../../widgets/ionic/ion_button';
import { IonContent } from '../../widgets/ionic/ion_content';
import { IonModal } from '../../widgets/ionic/ion_modal';

interface Shown {
  readonly id: number;
  readonly step: DisclosureStep;
  readonly samsung: boolean;
  readonly resolve: (agreed: boolean) => void;
}

const DIALOG_MAX_WIDTH = 420;
const DIALOG_PADDING = 20;

/**
 * The disclosure dialogs of a page: modal, with no title and one teal button; a tap outside and
 * the back button do nothing. A dialog that goes away without its button (the page closes) yields
 * false. `canUse` is false once the page is left or gone.
 */
export function useDisclosureDialogs(): { readonly dialogs: DisclosureDialogs; readonly host: ReactNode } {
  const s = useS();
  const [shown, setShown] = useState<Shown | null>(null);
  const current = useRef<Shown | null>(null);
  const usable = useRef(true);
  const closing = useRef(false);
  const nextId = useRef(1);

  useIonViewDidEnter(() => void (usable.current = true));
  useIonViewWillLeave(() => void (usable.current = false));
  useEffect(() => {
    usable.current = true;
    return () => {
      usable.current = false;
      current.current?.resolve(false);
    };
  }, []);

  const dialogs = useMemo<DisclosureDialogs>(
    () => ({
      canUse: () => usable.current,
      show: (step, samsung) =>
        new Promise<boolean>((resolve) => {
          current.current?.resolve(false);
          const next = { id: nextId.current++, step, samsung, resolve };
          current.current = next;
          closing.current = false;
          setShown(next);
        }),
    }),
    [],
  );

  const close = (agreed: boolean) => {
    const open = current.current;
    current.current = null;
    closing.current = true;
    setShown(null);
    open?.resolve(agreed);
  };

  const label =
    shown?.step === DisclosureStep.always
      ? s.locationAlwaysButton
      : shown?.step === DisclosureStep.precise
        ? s.locationPreciseButton
        : s.foregroundLocationAgreeContinueButton;
  // Measured once the dialog is laid out: the screen's height and the width left for the content.
  const [compact, setCompact] = useState(false);
  const measure = useCallback((element: HTMLDivElement | null) => {
    if (!element) return;
    const screenHeight = element.ownerDocument.documentElement.clientHeight;
    setCompact(isCompactLayout(screenHeight, element.clientWidth - 2 * DIALOG_PADDING));
  }, []);

  // One modal per dialog, so the dismissal of one never closes the next.
  const host = shown && (
    <IonModal
      key={shown.id}
      isOpen
      backdropDismiss={false}
      canDismiss={async () => closing.current}
      onDidDismiss={() => {
        if (current.current === shown) close(false);
      }}
      style={{ '--border-radius': '16px', '--width': `min(${DIALOG_MAX_WIDTH}px, calc(100% - 32px))`, '--height': 'auto', '--max-height': '92%' } as CSSProperties}
    >
      <IonContent scrollY className="ion-no-padding">
        <div ref={measure} role="dialog" aria-modal="true" style={{ padding: DIALOG_PADDING, overflowY: 'auto', maxHeight: '86vh' }}>
          <PermissionInstruction step={shown.step} samsung={shown.samsung} compact={compact} />
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
            <IonButton fill="clear" style={{ '--color': cssColor(Palette.teal) } as CSSProperties} onClick={() => close(true)}>
              {label}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonModal>
  );
  return { dialogs, host };
}
