/**
 * Stands in for a service this build does not have yet: each call resolves at once, having
 * printed, on the first call only, that `what` is not available.
 */
export function missingService(what: string, print: (line: string) => void = (line) => console.info(line)): () => Promise<void> {
  let told = false;
  return async () => {
    if (told) return;
    told = true;
    print(`${what} is not available in this build; nothing was done.`);
  };
}
