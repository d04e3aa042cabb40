/**
 * The API requests the app makes at start, as the demo server logs them (relative paths).
 *
 * Signed in, with the residence id that sign-in stored:
 * - the index page loads the residences once, and the counters once for the default residence;
 * - the banner and the ticker each load once: at creation with the stored id, which is the
 *   residence the index page then hands them;
 * - the personal centre is page 1 of the home shell's pager; like every pager page it is built when
 *   it first comes into view, so its counts are not part of the start.
 * Signed out, no token is stored: the token interceptor answers the first request itself with
 * 401, so nothing reaches the server.
 */
export const expectedStartRequests = {
  signedIn: ['owner/residences', 'owner/undoCount', 'banner/list', 'notice/list'],
  signedOut: [],
};

function counts(paths) {
  const map = new Map();
  for (const path of paths) map.set(path, (map.get(path) ?? 0) + 1);
  return map;
}

/** What a request list lacks and what it has too many of, compared with the expected one (order aside). */
export function requestDiff(expected, actual) {
  const want = counts(expected);
  const got = counts(actual);
  const missing = [];
  const extra = [];
  for (const path of new Set([...want.keys(), ...got.keys()])) {
    const difference = (got.get(path) ?? 0) - (want.get(path) ?? 0);
    for (let i = 0; i < -difference; i++) missing.push(path);
    for (let i = 0; i < difference; i++) extra.push(path);
  }
  return { missing: missing.sort(), extra: extra.sort() };
}

/** "a ×2, b" — a request list in a stable order, repeated paths counted. */
export function describeRequests(paths) {
  if (paths.length === 0) return '(none)';
  return [...counts(paths)]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([path, count]) => (count > 1 ? `${path} ×${count}` : path))
    .join(', ');
}
