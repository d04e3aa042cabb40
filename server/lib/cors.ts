/** Origins the app is served from in development, preview, browser tests and the native shells. */
export const defaultCorsOrigins = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'http://127.0.0.1:14173',
  'capacitor://localhost',
  'https://localhost',
];

/** The allowed origins: the defaults plus a comma-separated list (the env `CORS_ORIGINS`). */
export function corsOriginsFrom(extra: string | undefined): string[] {
  const more = (extra ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  return [...new Set([...defaultCorsOrigins, ...more])];
}

/** The CORS headers of a reply to a request from `origin` (none for an origin not allowed). */
export function corsHeaders(
  allowed: ReadonlySet<string>,
  origin: string | undefined,
): Record<string, string> {
  if (origin === undefined || !allowed.has(origin)) return { vary: 'Origin' };
  return { 'access-control-allow-origin': origin, vary: 'Origin' };
}

export const preflightHeaders = {
  'access-control-allow-methods': 'GET, POST',
  'access-control-allow-headers': 'token, content-type',
  'access-control-max-age': '600',
};
