import type { FastifySchemaValidationError } from 'fastify';
import Type, { type TProperties, type TSchema } from 'typebox';
import { TEXT_BOUND_FACTOR } from '../contracts';

/**
 * Options of Fastify's body validator. No type coercion: Ajv would take " 7", "0x10" or null as
 * numbers. `verbose` hands the failing schema to `validationError`, which words the message
 * from its `description`.
 */
export const AJV_OPTIONS = { customOptions: { coerceTypes: false, verbose: true } } as const;

/** A path of the body as the messages name it: `events[1].name`. Members are cut short. */
function fieldName(pointer: string, member?: string): string {
  const parts = pointer.split('/').slice(1);
  if (member !== undefined) parts.push(member);
  let out = '';
  for (const raw of parts) {
    const part = raw.replaceAll('~1', '/').replaceAll('~0', '~').slice(0, 40);
    out += /^\d+$/.test(part) ? `[${part}]` : out ? `.${part}` : part;
  }
  return out || 'body';
}

/**
 * One message for a body that fails its schema. Ajv stops at the first failure; a union lists
 * its branches' failures first and its own last, so the last one names the member as a whole.
 */
export function validationError(errors: FastifySchemaValidationError[]): Error {
  const e = errors[errors.length - 1] as FastifySchemaValidationError & {
    parentSchema?: { description?: unknown };
  };
  if (!e) return new Error('The body does not match its schema');
  if (e.keyword === 'required') {
    return new Error(`${fieldName(e.instancePath, String(e.params.missingProperty))} is missing`);
  }
  const described = e.parentSchema?.description;
  if (typeof described === 'string') return new Error(`${fieldName(e.instancePath)} must be ${described}`);
  return new Error(`${fieldName(e.instancePath)} ${e.message ?? 'is not valid'}`);
}

/** A JSON object body; a member it does not declare is left alone, and no handler reads one. */
export function JsonBody<P extends TProperties>(properties: P) {
  return Type.Object(properties, { description: 'a JSON object' });
}

/**
 * A prayer-wall text. The schema holds only the coarse bound in code points; the exact limit, in
 * characters as the forms count them, is for the text rules once line feeds are gone.
 */
export function BoundedText(max: number, min?: number) {
  const range = min === undefined ? `at most ${max}` : `${min} to ${max}`;
  return Type.String({ maxLength: max * TEXT_BOUND_FACTOR, description: `text of ${range} characters` });
}

/** Text of at most `max` code points, as a VARCHAR(max) column counts them. */
export function ShortText(max: number) {
  return Type.String({ maxLength: max, description: `text of at most ${max} characters` });
}

// "\uD83D\uDE4F": one code point beyond the BMP, escaped, is twelve bytes of JSON
const BYTES_PER_CODE_POINT = 12;
const BYTES_PER_NUMBER = 24;
// JSON may put white space between tokens; a client that pads its body this much is not ours
const SLACK = 1024;

function jsonBytes(schema: Record<string, unknown>): number {
  if (Array.isArray(schema.anyOf)) {
    return Math.max(...schema.anyOf.map((s: Record<string, unknown>) => jsonBytes(s)));
  }
  if (typeof schema.const === 'string') return 2 + schema.const.length * BYTES_PER_CODE_POINT;
  if (Array.isArray(schema.enum) && schema.enum.every((v) => typeof v === 'string')) {
    return 2 + Math.max(...schema.enum.map((v: string) => v.length)) * BYTES_PER_CODE_POINT;
  }
  switch (schema.type) {
    case 'object': {
      const members = Object.entries((schema.properties ?? {}) as Record<string, Record<string, unknown>>);
      if (schema.patternProperties || schema.additionalProperties) break;
      // quotes, colon and comma around each member name
      return 2 + members.reduce((n, [k, v]) => n + 4 + k.length * BYTES_PER_CODE_POINT + jsonBytes(v), 0);
    }
    case 'string':
      if (typeof schema.maxLength !== 'number') break;
      return 2 + schema.maxLength * BYTES_PER_CODE_POINT;
    case 'integer':
    case 'number':
      return BYTES_PER_NUMBER;
    case 'boolean':
      return 5;
    case 'null':
      return 4;
  }
  throw new Error(`No size bound for the schema ${JSON.stringify(schema)}`);
}

/** The largest body a route takes: every valid body fits, however its JSON is escaped. */
export function bodyLimitOf(schema: TSchema): number {
  return jsonBytes(schema as Record<string, unknown>) + SLACK;
}
