/*
 * Drives `LatestRequest` with promises the tests settle by hand, so the order of the replies is
 * fixed and no timer is involved. Each test starts requests through `run`, settles them, lets the
 * handlers run with `settle`, and then compares what was collected. That wait matters because
 * `run` returns nothing to await.
 */
import { describe, expect, it } from 'vitest';
import { LatestRequest } from './latest_request';

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };

/**
 * The promise executor runs synchronously, so the real `resolve` and `reject` are in place before
 * the return; the initial no-ops only satisfy the compiler's assignment check.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets the replies already resolved reach their handlers. */
async function settle(): Promise<void> {
  // `run` attaches its handlers directly to the request's promise, so one microtask turn reaches
  // them; three leave some slack.
  for (let i = 0; i < 3; i++) await Promise.resolve();
}

describe('LatestRequest', () => {
  it('keeps the value of the latest request when an older reply arrives last', async () => {
    const latest = new LatestRequest();
    const applied: number[] = [];
    const older = deferred<number>();
    const newer = deferred<number>();
    latest.run(
      () => older.promise,
      (value) => applied.push(value),
      () => undefined,
    );
    latest.run(
      () => newer.promise,
      (value) => applied.push(value),
      () => undefined,
    );
    // The second request answers first: its number 2 equals the counter, so 30 is applied. The
    // reply 10 carries number 1 and is dropped.
    newer.resolve(30);
    await settle();
    older.resolve(10);
    await settle();
    expect(applied).toEqual([30]);
  });

  it('applies every reply when the requests do not overlap', async () => {
    const latest = new LatestRequest();
    const applied: number[] = [];
    for (const value of [1, 2, 3]) {
      latest.run(
        () => Promise.resolve(value),
        (v) => applied.push(v),
        () => undefined,
      );
      await settle();
    }
    expect(applied).toEqual([1, 2, 3]);
  });

  it('a failed latest request leaves the last applied value, and a stale success does not replace it', async () => {
    const latest = new LatestRequest();
    const applied: number[] = [];
    const errors: unknown[] = [];
    latest.run(
      () => Promise.resolve(5),
      (v) => applied.push(v),
      (e) => errors.push(e),
    );
    await settle();
    const older = deferred<number>();
    const newer = deferred<number>();
    latest.run(
      () => older.promise,
      (v) => applied.push(v),
      (e) => errors.push(e),
    );
    latest.run(
      () => newer.promise,
      (v) => applied.push(v),
      (e) => errors.push(e),
    );
    // The three requests hold numbers 1, 2 and 3. Number 3 fails and reports its error, but the
    // counter stays at 3, so the success of number 2 is still stale and 5 remains.
    newer.reject(new Error('offline'));
    older.resolve(7);
    await settle();
    expect(applied).toEqual([5]);
    expect(errors).toHaveLength(1);
  });

  it('drops the reply of a request pending when it is cancelled, and applies later ones', async () => {
    const latest = new LatestRequest();
    const applied: number[] = [];
    const pending = deferred<number>();
    latest.run(
      () => pending.promise,
      (v) => applied.push(v),
      () => undefined,
    );
    // Cancelling moves the counter from 1 to 2, so the pending reply no longer matches; the next
    // `run` takes 3 and applies normally.
    latest.cancel();
    pending.resolve(12);
    await settle();
    latest.run(
      () => Promise.resolve(0),
      (v) => applied.push(v),
      () => undefined,
    );
    await settle();
    expect(applied).toEqual([0]);
  });
});
