// What the server's thread and the embedded database's thread say to each other.

export type ThreadRequest = { readonly id: number } & (
  | { readonly op: 'query'; readonly text: string; readonly params: unknown[]; readonly tx?: number }
  | { readonly op: 'begin' }
  | { readonly op: 'end'; readonly tx: number; readonly commit: boolean }
  | { readonly op: 'listen' | 'unlisten'; readonly channel: string }
  | { readonly op: 'close' }
);

export interface ThreadReply {
  readonly id: number;
  readonly rows?: unknown[];
  readonly tx?: number;
  /** A failure's message and plain fields (the SQLSTATE "code" among them). */
  readonly error?: Record<string, unknown> & { readonly message: string };
}

/** A notification heard on a channel, sent unasked. */
export interface ThreadNotice {
  readonly notify: string;
  readonly payload: string;
}
