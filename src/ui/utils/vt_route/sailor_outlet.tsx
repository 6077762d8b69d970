import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Navigate, Route, useLocation, useNavigationType } from 'react-router-dom';
import { whenViewLoaded } from '../lazy_view';
import type { Sailor } from './sailor';

/** A page of the outlet that the toolkit has not started to show yet; an outlet not there yet counts as drawing. */
function pageBeingDrawn(outlet: RefObject<HTMLElement | null>): boolean {
  const element = outlet.current;
  return element === null || element.querySelector(':scope > .ion-page-invisible') !== null;
}

/** After the outlet has started showing every page it holds, waiting at most `frames` frames for it. */
function whenPagesDrawn(outlet: RefObject<HTMLElement | null>, frames: number): Promise<void> {
  if (frames === 0 || !pageBeingDrawn(outlet)) return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => void whenPagesDrawn(outlet, frames - 1).then(resolve)));
}

const DIRECTIONS = { push: 'forward', replace: 'none', root: 'root' } as const;

const BACK_LANDING_LIMIT_MS = 1000;
/** A replace waits this long at most for the new page's code: a load that hangs must not hold every later move. */
const PAGE_CODE_LIMIT_MS = 5000;

/** Once `node`'s code is here, or after `PAGE_CODE_LIMIT_MS`; the page shows a failed load itself. */
function whenPageCodeHere(node: ReactNode): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, PAGE_CODE_LIMIT_MS);
    void whenViewLoaded(node).then(() => {
      clearTimeout(limit);
      resolve();
    });
  });
}

/** Lets the router move Ionic's page stack, and follows back presses that Ionic handles itself. */
function SailorDriver({ sailor, outlet }: { sailor: Sailor; outlet: RefObject<HTMLElement | null> }) {
  const ionRouter = useIonRouter();
  const routerRef = useRef(ionRouter);
  useEffect(() => {
    routerRef.current = ionRouter;
  });
  const location = useLocation();
  const navigationType = useNavigationType();
  // A back move lands in a later task (the browser's history step); what follows it waits for the
  // address to move, or a replace made meanwhile would hit the page being left.
  const addressMoved = useRef<(() => void)[]>([]);
  useEffect(() => {
    for (const resolve of addressMoved.current.splice(0)) resolve();
  }, [location.key]);

  useEffect(() => {
    // A page replaced while the toolkit is still drawing it (the splash, as start-up leaves it at
    // once) stays over the new one: a replace waits until the pages are shown (two frames at most),
    // and later moves wait behind it. A page already shown costs the replace no frame.
    let moves = Promise.resolve();
    const inOrder = (move: () => void | Promise<void>, frames = 0, ready = () => Promise.resolve()) => {
      moves = moves.then(ready).then(() => whenPagesDrawn(outlet, frames)).then(move);
    };
    sailor.attach(
      {
        // A page whose code is still loading replaces another once it is here: the toolkit drops the
        // page being replaced at once, which left an empty screen until then. A pushed page opens at
        // once; the page below stays shown while it loads.
        go: (path, action) =>
          inOrder(
            () => routerRef.current.push(path, DIRECTIONS[action], action === 'push' ? 'push' : 'replace'),
            action === 'push' ? 0 : 2,
            action === 'push' ? undefined : () => whenPageCodeHere(sailor.route(path)?.page(sailor.paramsFor(path))),
          ),
        back: () =>
          inOrder(() => {
            const landed = new Promise<void>((resolve) => {
              addressMoved.current.push(resolve);
              // A back with nowhere to go moves nothing; don't hold later moves for ever.
              setTimeout(resolve, BACK_LANDING_LIMIT_MS);
            });
            routerRef.current.goBack();
            return landed;
          }),
      },
      location.pathname,
    );
    // Attached once; the initial path is the one the app opened on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sailor]);

  // The location the page loaded with also reads as a pop; taking it for a back press would drop
  // the navigations made before the router was attached, and their parameters with them.
  const loadedKey = useRef(location.key);
  useEffect(() => {
    if (navigationType === 'POP' && location.key !== loadedKey.current) sailor.syncBack(location.pathname);
  }, [sailor, navigationType, location.key, location.pathname]);

  return null;
}

/** One registered screen, built once with the parameters it was opened with. */
function RoutePage({ sailor, name }: { sailor: Sailor; name: string }) {
  const [page] = useState(() => sailor.route(name)?.page(sailor.paramsFor(name)));
  return <>{page}</>;
}

/** The page stack: the home page at "/", every registered route, and "/" for anything else. */
export function SailorOutlet({ sailor, home }: { sailor: Sailor; home: ReactNode }) {
  const outlet = useRef<HTMLIonRouterOutletElement>(null);
  return (
    <>
      <SailorDriver sailor={sailor} outlet={outlet} />
      <IonRouterOutlet id="main" ref={outlet}>
        <Route path="/" element={home} />
        {sailor.routeNames.map((name) => (
          <Route key={name} path={name} element={<RoutePage sailor={sailor} name={name} />} />
        ))}
        <Route path="*" element={<Navigate to="/" replace />} />
      </IonRouterOutlet>
    </>
  );
}
