import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonContent } from '../../widgets/ionic/ion_content';
import type { SheetSizeRequest } from './sheet_rules';
import { IonModal } from '../../widgets/ionic/ion_modal';

export interface MyFlexibleBottomSheetProps {
  readonly isOpen: boolean;
  /** Closed, the first open size, the largest, as fractions of the screen height. */
  readonly anchors: readonly [number, number, number];
  readonly sizeRequest: SheetSizeRequest;
  /** The user began to close the sheet (a drag or back); `onDismissed` follows once it has gone. */
  readonly onDismissing?: () => void;
  /**
   * The user dragged the sheet closed, or pressed back; not called when `isOpen` turned false. An
   * `isOpen` still true once this has been handled opens the sheet again.
   */
  readonly onDismissed: () => void;
  /** The sheet's scroll area, for scrolling a section into view. */
  readonly contentRef?: (content: HTMLIonContentElement | null) => void;
  /** Stays at the top of the sheet; a drag on it resizes the sheet. */
  readonly header: ReactNode;
  /** Scrolls below the header once the sheet is at its largest size. */
  readonly children?: ReactNode;
}

/** A readable line length on a wide screen. */
const column: CSSProperties = { width: '100%', maxWidth: 720, margin: '0 auto' };

/**
 * A draggable sheet over the map with snap sizes. The map stays usable around it at every size;
 * a drag on the header resizes the sheet, the content below scrolls at the largest size; dragged
 * down to nothing or closed with back, it is gone. It keeps the size the user left it at across rebuilds.
 */
export function MyFlexibleBottomSheet({ isOpen, anchors, sizeRequest, onDismissing, onDismissed, contentRef, header, children }: MyFlexibleBottomSheetProps) {
  const modal = useRef<HTMLIonModalElement | null>(null);
  const [, peek, max] = anchors;
  // Only a dismissal while the sheet was meant to be open came from the user.
  const meantOpen = useRef(isOpen);
  useEffect(() => {
    meantOpen.current = isOpen;
  }, [isOpen]);

  // A request made while the sheet is still opening is carried out once it has opened: before
  // that the sheet does not move between sizes.
  const growAfterOpening = useRef(false);
  const presented = useRef(false);
  useEffect(() => {
    const element = modal.current;
    if (!element?.isOpen) return;
    if (!presented.current) {
      // A sheet that is just opening starts at its first size by itself.
      growAfterOpening.current = sizeRequest.size === 'max';
      return;
    }
    void element.setCurrentBreakpoint(sizeRequest.size === 'max' ? max : peek);
  }, [sizeRequest, peek, max]);

  // Something asked for the sheet while the user was closing it (a tap on another member as it
  // slid away): once the closing is over and still wanted open, it opens again.
  const [dismissals, setDismissals] = useState(0);
  const reopenIfWanted = useRef(false);
  useEffect(() => {
    if (!reopenIfWanted.current) return;
    reopenIfWanted.current = false;
    if (isOpen) void modal.current?.present();
  }, [dismissals, isOpen]);

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="member-details-sheet"
      data-testid="member-details-sheet"
      breakpoints={[...anchors]}
      initialBreakpoint={peek}
      // No backdrop at any size: the map, the strip and the top line stay usable beside the sheet.
      backdropBreakpoint={1}
      // Back (and Escape) close it; with no backdrop shown, nothing else does.
      backdropDismiss
      focusTrap={false}
      handle={false}
      onDidPresent={() => {
        presented.current = true;
        const grow = growAfterOpening.current;
        growAfterOpening.current = false;
        // The toolkit makes the sizes movable only after it has said the sheet is open.
        if (grow) setTimeout(() => void modal.current?.setCurrentBreakpoint(max), 0);
      }}
      onWillDismiss={() => {
        presented.current = false;
        if (meantOpen.current) onDismissing?.();
      }}
      onDidDismiss={() => {
        presented.current = false;
        if (!meantOpen.current) return;
        reopenIfWanted.current = true;
        setDismissals((count) => count + 1);
        onDismissed();
      }}
    >
      <div style={column}>{header}</div>
      <IonContent ref={contentRef} style={{ '--background': '#ffffff' } as CSSProperties}>
        <div style={column}>{children}</div>
        {/* The largest size leaves the bottom of the sheet below the screen: room to scroll the end into view. */}
        <div style={{ height: `${Math.round((1 - max) * 100)}vh` }} />
      </IonContent>
    </IonModal>
  );
}
