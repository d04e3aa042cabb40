/*
 * Checks the phone and document masks, including texts too short to keep any character.
 */
import { describe, expect, it } from 'vitest';
import { maskDocumentNumber, maskPhone } from './log_mask';

describe('masks for the log', () => {
  // A phone keeps 3 + 4 characters, so the seven of `1380013` are all masked.
  it.each([
    ['13800138000', '138****8000'],
    ['1380013', '*******'],
    ['', ''],
  ])('phone %s reads %s', (phone, text) => {
    expect(maskPhone(phone)).toBe(text);
  });

  // Nothing is kept at the start: eight characters give four stars and the last four, while
  // exactly four give only stars.
  it.each([
    ['330106198503152618', '**************2618'],
    ['12345678', '****5678'],
    ['1234567', '***4567'],
    ['1234', '****'],
  ])('document number %s reads %s', (id, text) => {
    expect(maskDocumentNumber(id)).toBe(text);
  });
});
