import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { useBlocListener } from '../../../../core/use_bloc_listener';

/** A part of the sheet's model: it follows its sources from `init` to `dispose`, and tells each value it takes. */
export interface DetailsModel<Value> {
  readonly current: Value;
  readonly values: Observable<Value>;
  init(): void;
  dispose(): void;
}

/** The value `model` shows while the view is there; the model runs for as long. */
export function useDetailsModel<Value>(model: DetailsModel<Value>): Value {
  const [value, setValue] = useState(() => model.current);
  const [values] = useState(() => model.values);
  useBlocListener(values, setValue);
  useEffect(() => {
    model.init();
    return () => model.dispose();
  }, [model]);
  return value;
}
