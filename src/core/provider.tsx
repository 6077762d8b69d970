import { createContext, useContext, type ReactNode } from 'react';

export interface Provided<T> {
  /** Hands `value` to every view below it. */
  readonly Provider: (props: { value: T; children?: ReactNode }) => ReactNode;
  /** The nearest provided value; throws outside a provider so a missing one is found at once. */
  readonly use: () => T;
}

/** A tree-scoped provider for one repository or state machine. */
export function createProvided<T>(name: string): Provided<T> {
  const Context = createContext<T | null>(null);
  Context.displayName = name;
  return {
    Provider: ({ value, children }) => <Context.Provider value={value}>{children}</Context.Provider>,
    use: () => {
      const value = useContext(Context);
      if (value === null) throw new Error(`${name} is used outside its provider`);
      return value;
    },
  };
}
