import { LoginResponse } from '../data/models/user/login/login_response';

/** A session token whose "user" claim is `user`, expiring at `exp` (epoch seconds; a day from now by default). */
export function sessionToken(user: number, exp = Math.floor(Date.now() / 1000) + 86_400): LoginResponse {
  const payload = btoa(JSON.stringify({ user, exp })).replace(/=+$/, '');
  return LoginResponse.build({ token: `eyJhbGciOiJIUzI1NiJ9.${payload}.sig`, exp });
}
