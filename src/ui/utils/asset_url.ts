/** The address of a picture or file shipped with the app, such as "images/login/login.png". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
