import { HttpError } from '../wire';

/** A path value written in decimal; 400 for anything else. */
export function integerParam(text: string): number {
  if (!/^-?\d{1,15}$/.test(text)) throw HttpError.badRequest(`'${text.slice(0, 20)}' is not an integer`);
  return Number(text);
}
