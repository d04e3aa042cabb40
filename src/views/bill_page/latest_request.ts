/**
 * Lets only the reply to the most recent request through. Requests overlap (every tick asks the
 * server for the amount again) and their replies can arrive in any order; a reply to an older
 * request that arrives last would otherwise show a total that does not match the ticked bills.
 */
export class LatestRequest {
  private seq = 0;

  /** Starts a request: `apply` receives its value only if no later request was started meanwhile. */
  run<T>(request: () => Promise<T>, apply: (value: T) => void, onError: (error: unknown) => void): void {
    const seq = ++this.seq;
    request().then(
      (value) => {
        if (seq === this.seq) apply(value);
      },
      (error: unknown) => onError(error),
    );
  }

  /** Drops the replies of every request started so far. */
  cancel(): void {
    this.seq++;
  }
}
