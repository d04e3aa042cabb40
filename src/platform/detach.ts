/**
 * Starts a plug-in call without waiting for it. The callers of the device services never learn
 * of a failure, so it must not surface as an unhandled rejection either.
 */
export function detach(call: Promise<unknown>, onFailure?: (error: unknown) => void): void {
  call.catch((error: unknown) => onFailure?.(error));
}
