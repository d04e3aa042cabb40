/**
 * Holds the storage key texts, kept literal for the type derived below.
 */
export const SharedPreferencesKeys = {
  token: 'token',
  tel: 'tel',
  residence: 'residence',
  orvToken: 'orvToken',
  face: 'face',
} as const;

export type PreferenceKey = (typeof SharedPreferencesKeys)[keyof typeof SharedPreferencesKeys];
