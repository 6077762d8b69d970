import type { LoginResponse } from '../../models/user/login/login_response';
import { integerOf, pick, textOf, type JsonObject } from '../../api/json_object';

const UNNAMED_USER = 'Orlix User';

/** The account the server already holds for this device. */
export class KnownDeviceUser {
  constructor(
    /** 0 when the reply gives none. */
    readonly id: number,
    readonly displayName: string,
    /** As the reply gives it, or "". */
    readonly email: string,
  ) {}

  static fromMap(map: JsonObject): KnownDeviceUser {
    const name = textOf(pick(map, 'display_name', 'name'))?.trim() ?? '';
    return new KnownDeviceUser(
      integerOf(pick(map, 'id', 'user_id')) ?? 0,
      name === '' ? UNNAMED_USER : name,
      textOf(map.email) ?? '',
    );
  }
}

/** A confirmed e-mail sign-in link: the new session, its address, and whether a profile is ready. */
export interface DeviceEmailLoginResult {
  readonly login: LoginResponse;
  readonly email: string;
  readonly profileReady: boolean;
}
