/** A JSON value that does not have the shape a record needs. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the inherited name "Error" would appear in logs and stack traces.
    this.name = 'DecodeError';
  }
}

export type JsonMap = Record<string, unknown>;

/**
 * The null test is needed because `typeof null` is 'object'; lists are objects too and are ruled
 * out separately.
 */
export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new DecodeError(`${what} is not a JSON object`);
  return value;
}

/**
 * An empty list passes; one bad entry fails it all.
 */
export function asJsonMapList(value: unknown, what: string): JsonMap[] {
  if (!Array.isArray(value)) throw new DecodeError(`${what} is not a list`);
  const list: unknown[] = value;
  if (!list.every(isJsonMap)) throw new DecodeError(`${what} holds an entry that is not a JSON object`);
  return list;
}
