// Typed readers for decoded JSON. A present member of the wrong JSON type is an error, never
// converted: the service's records are trusted only as far as their types check out.

type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  return `a ${typeof value}`;
}

function wrongType(name: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${name}" must be ${expected}, got ${describe(value)}`);
}

export function asObject(value: unknown, name: string): JsonObject {
  if (!isJsonObject(value)) throw wrongType(name, 'an object', value);
  return value;
}

/** The member as an object; missing, null or anything else is an error. */
export function requireObject(obj: JsonObject, name: string): JsonObject {
  return asObject(obj[name], name);
}

/** A text member: missing or null gives undefined. */
export function optionalText(obj: JsonObject, name: string): string | undefined {
  const value = obj[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(name, 'a string', value);
  return value;
}

/** A text member: missing or null gives the default. */
export function readText(obj: JsonObject, name: string, fallback: string): string {
  return optionalText(obj, name) ?? fallback;
}

/** A text member that must be there. */
export function requireText(obj: JsonObject, name: string): string {
  const value = optionalText(obj, name);
  if (value === undefined) throw wrongType(name, 'a string', obj[name]);
  return value;
}

/**
 * An integer member: missing or null gives undefined. A whole number written with a fraction
 * ("5.0") cannot be told from "5" once parsed, so it passes; 5.5 and "5" do not.
 */
export function optionalInt(obj: JsonObject, name: string): number | undefined {
  const value = obj[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw wrongType(name, 'an integer', value);
  }
  return value;
}

/** An integer member: missing or null gives the default. */
export function readInt(obj: JsonObject, name: string, fallback: number): number {
  return optionalInt(obj, name) ?? fallback;
}

/** A list member: missing or null gives undefined. */
export function readList(obj: JsonObject, name: string): unknown[] | undefined {
  const value = obj[name];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongType(name, 'an array', value);
  return value;
}
