let gate: Promise<void> = Promise.resolve();
let openGate: (() => void) | undefined;

/**
 * Holds back the code of the intercom, push and analytics stand-ins (the browser's versions of
 * those plug-ins) until `releaseStandIns`: the app's start calls them before its first screen is
 * drawn, and their calls wait, in order, until then. Without a hold they load on first use.
 */
export function holdStandIns(): void {
  gate = new Promise((resolve) => {
    openGate = resolve;
  });
}

export function releaseStandIns(): void {
  openGate?.();
  openGate = undefined;
}

/** Settles once the first frame has been drawn (when the hold is released), or at once without a hold. */
export function afterFirstFrame(): Promise<void> {
  return gate;
}

/** Loads a stand-in's code once the hold, if any, is released. */
export function loadStandIn<T>(load: () => Promise<T>): Promise<T> {
  return gate.then(load);
}
