import type { Observable } from 'rxjs';

/** The network the phone uses: Wi-Fi, mobile data, any other kind, or "" when there is none. */
export type ConnectionType = 'Wifi' | 'Mobile' | 'Other' | '';

export interface Connectivity {
  /** Checks the connection now. */
  check(): Promise<ConnectionType>;
  /** Each change of the connection type, from the moment of subscribing. */
  readonly changes: Observable<ConnectionType>;
}
