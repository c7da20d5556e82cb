/** Runs `run` while counting the date formats made, for tests that a writer of many dates makes each format once. */
export function countDateFormats(run: () => void): number {
  const original = Intl.DateTimeFormat;
  let made = 0;
  Intl.DateTimeFormat = class extends original {
    constructor(...args: ConstructorParameters<typeof original>) {
      super(...args);
      made++;
    }
  } as typeof original;
  try {
    run();
  } finally {
    Intl.DateTimeFormat = original;
  }
  return made;
}
