/**
 * Personal numbers (identity documents, phone numbers) are written to the log masked: only the
 * first `keepStart` and last `keepEnd` characters stay; a text no longer than those is all masked.
 */
export function masked(text: string, keepStart: number, keepEnd: number): string {
  const kept = keepStart + keepEnd;
  if (text.length === 0) return '';
  if (text.length <= kept) return '*'.repeat(text.length);
  return text.slice(0, keepStart) + '*'.repeat(text.length - kept) + text.slice(text.length - keepEnd);
}

export const maskPhone = (phone: string): string => masked(phone, 3, 4);
export const maskDocumentNumber = (id: string): string => masked(id, 0, 4);
