/** A path value in decimal; anything but a whole number is refused before sending. */
export function decimal(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer path value: ${value}`);
  return String(value);
}
