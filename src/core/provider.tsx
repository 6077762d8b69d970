import { createContext, useContext, useMemo, type ReactNode } from 'react';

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

/**
 * Values provided together under one context (the root's machines, its services, the parts of
 * its store), of which each view takes only the members it needs.
 */
export interface ProvidedGroup<T extends object> {
  /** Hands the members to every view below; members given by a provider further in win. */
  readonly Provider: (props: { value: Partial<T>; children?: ReactNode }) => ReactNode;
  /** One member: its `use` throws where no provider above gave it; its `Provider` gives it alone. */
  member<K extends keyof T & string>(key: K): Provided<T[K]>;
}

export function createProvidedGroup<T extends object>(name: string): ProvidedGroup<T> {
  const Context = createContext<Partial<T>>({});
  Context.displayName = name;
  function Provider({ value, children }: { value: Partial<T>; children?: ReactNode }) {
    const outer = useContext(Context);
    const merged = useMemo(() => ({ ...outer, ...value }), [outer, value]);
    return <Context.Provider value={merged}>{children}</Context.Provider>;
  }
  return {
    Provider,
    member: <K extends keyof T & string>(key: K): Provided<T[K]> => {
      function MemberProvider({ value, children }: { value: T[K]; children?: ReactNode }) {
        const members = useMemo(() => ({ [key]: value }) as unknown as Partial<T>, [value]);
        return <Provider value={members}>{children}</Provider>;
      }
      return {
        Provider: MemberProvider,
        use: () => {
          const value = useContext(Context)[key];
          if (value === undefined) throw new Error(`${key} of ${name} is used outside its provider`);
          return value as T[K];
        },
      };
    },
  };
}
