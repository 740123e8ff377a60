/** A JSON value that does not have the shape a record needs. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new DecodeError(`${what} is not a JSON object`);
  return value;
}
