import { asInt } from '../../../core/lenient';
import type { UploadParams } from '../../../platform/background_location/background_location';

/**
 * The codes in "diag", the upload parameter that carries the current problem codes, e.g. "1,3,6".
 * A leading "," is dropped; a piece that is not an integer (an empty one included) is skipped and
 * told to `onMalformed`, and the pieces that parse are kept, so one bad piece does not wipe the
 * codes that other writers own.
 */
export function extractDiagParam(params: UploadParams | undefined, onMalformed: (diag: string) => void): number[] {
  const diag = params?.diag ?? '';
  if (diag === '') return [];
  const pieces = (diag.startsWith(',') ? diag.slice(1) : diag).split(',');
  const codes = pieces.map((piece) => asInt(piece)).filter((code) => code !== undefined);
  if (codes.length !== pieces.length) onMalformed(diag);
  return codes;
}

/** "diag" after a writer that owns `owned` found that `holding` (a part of them) hold now. */
export function rewriteDiag(current: readonly number[], owned: readonly number[], holding: readonly number[]): string {
  const kept = current.filter((code) => !owned.includes(code));
  return [...new Set([...kept, ...holding])].sort((a, b) => a - b).join(',');
}
