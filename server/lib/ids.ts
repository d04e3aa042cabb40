import { createHash, randomBytes } from 'node:crypto';

/** A new opaque id such as "ord-9c1f0a4b7e2d". */
export function newId(prefix: string): string {
  return `${prefix}-${randomBytes(6).toString('hex')}`;
}

/** The fixed opaque id of a seeded record: the same label always gives the same id. */
export function seedId(prefix: string, label: string): string {
  return `${prefix}-${createHash('sha256').update(`lindora:${prefix}:${label}`).digest('hex').slice(0, 12)}`;
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
