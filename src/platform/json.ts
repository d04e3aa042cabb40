/** Checks for the JSON texts the plug-ins hand over. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object a JSON text holds; undefined when the value is not a text holding a JSON object. */
export function parseJsonObject(text: unknown): JsonObject | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

// JSON.stringify answers undefined for such values, although its type says it always writes a text.
const stringify: (value: unknown) => string | undefined = JSON.stringify;

/** A value written as JSON, or as plain text where JSON has no form for it (undefined, a function). */
export function jsonText(value: unknown): string {
  return stringify(value) ?? String(value);
}
