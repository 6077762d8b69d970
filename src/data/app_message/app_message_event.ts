import { Nominal } from '../../core/nominal';

/**
 * What the shell does with a message, by its code. Codes 200-299 and other HTTP statuses below
 * 1000 are the status of the reply they report; codes above `noNetwork` mean imprecise data.
 */
export const AppMessageCode = {
  /** The initial state only: nothing is shown. */
  none: 0,
  /** Sent with an empty text when diagnostics turn good: clears what is shown. */
  allClear: -1,
  success: 200,
  information: 300,
  /** A validation or local error. */
  invalid: 400,
  signInFailure: 401,
  /** A required value is missing, or a reply came without a body. */
  missing: 404,
  /** The red no-network banner; the text is not shown. */
  noNetwork: 1000,
} as const;

/** A message for the user. An empty text clears the shown messages, whatever the code. */
export class AppMessageEvent extends Nominal<'AppMessageEvent'> {
  constructor(
    readonly text: string,
    readonly code: number,
  ) {
    super();
  }
}

/** Where repositories and machines hand a message for the user; the app-message machine is one. */
export interface AppMessageSink {
  add(event: AppMessageEvent): void;
}
