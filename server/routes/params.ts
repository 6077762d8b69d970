import { HttpError } from '../wire';

/** A path value written in decimal; 400 for anything else. */
export function integerParam(text: string): number {
  if (!/^-?\d{1,15}$/.test(text)) throw HttpError.badRequest(`'${text.slice(0, 20)}' is not an integer`);
  return Number(text);
}

/**
 * A decimal number as a query writes one ("38.7", "-9.14", "1e-3"); undefined for anything else:
 * Number() would read "" as 0 and "0x10" as 16.
 */
export function decimalText(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?(\d{1,20}(\.\d{0,20})?|\.\d{1,20})([eE][+-]?\d{1,3})?$/.test(text)) return undefined;
  return Number(text);
}
