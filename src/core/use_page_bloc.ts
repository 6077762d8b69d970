import { useEffect, useState } from 'react';

/** A machine made once for the calling view, with `make`, and closed when the view goes. */
export function usePageBloc<B extends { close(): unknown }>(make: () => B): B {
  const [bloc] = useState(make);
  useEffect(() => () => void bloc.close(), [bloc]);
  return bloc;
}
