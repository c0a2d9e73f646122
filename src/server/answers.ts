// Answers decoded where they enter: every procedure names the fields it reads and their types. A field of
// the wrong type reads as missing; a required field missing, or an envelope that is neither granted nor
// refused, makes the whole answer a bad answer, which its caller gets as a failure.
import { idOf, isRecord } from '../kernel/records';
import type { AnswerRecord } from './http';

export interface FieldReader<T, Required extends boolean = false> {
  /** The value when it has the field's type, else undefined. */
  read(value: unknown): T | undefined;
  required: Required;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a shape holds readers of any value type
export type AnswerShape = Readonly<Record<string, FieldReader<any, boolean>>>;

type ValueOf<F> = F extends FieldReader<infer T, boolean> ? T : never;
type RequiredKeys<S> = { [K in keyof S]: S[K] extends FieldReader<unknown, true> ? K : never }[keyof S];

/** The record a shape decodes to: its required fields always there, the others when they had their type. */
export type Decoded<S> = { -readonly [K in RequiredKeys<S>]: ValueOf<S[K]> } & {
  -readonly [K in Exclude<keyof S, RequiredKeys<S>>]?: ValueOf<S[K]>;
};

function reader<T>(read: (value: unknown) => T | undefined): FieldReader<T> {
  return { read, required: false };
}

export const text = reader((v) => (typeof v === 'string' ? v : undefined));
export const num = reader((v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined));
export const bool = reader((v) => (typeof v === 'boolean' ? v : undefined));
/** The server's ids come as a number or as text. */
export const key = reader(idOf);
export const record = reader((v) => (isRecord(v) ? v : undefined));
/** Kept as it came; read by code that checks it itself. */
export const raw = reader((v) => (v === undefined || v === null ? undefined : v));
/** A list of texts; entries that are not texts are left out. */
export const texts = reader((v) =>
  Array.isArray(v) ? v.filter((line): line is string => typeof line === 'string') : undefined,
);

/** A list whose entries are read by `entries`; what is not a list is missing. */
export function listOf<T>(entries: (list: unknown[]) => T[]): FieldReader<T[]> {
  return reader((v) => (Array.isArray(v) ? entries(v) : undefined));
}

/** A record read with its own shape; a record that misses a required field is missing. */
export function nested<S extends AnswerShape>(shape: S): FieldReader<Decoded<S>> {
  return reader((v) => (isRecord(v) ? decodeShape(shape, v) : undefined));
}

export function required<T>(field: FieldReader<T>): FieldReader<T, true> {
  return { read: field.read, required: true };
}

export function decodeShape<S extends AnswerShape>(shape: S, body: AnswerRecord): Decoded<S> | undefined {
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(shape)) {
    const value = Object.hasOwn(body, name) ? field.read(body[name]) : undefined;
    if (value === undefined) {
      if (field.required) return undefined;
      continue;
    }
    out[name] = value;
  }
  return out as Decoded<S>;
}

/** A granted answer: the envelope's `S` is "Y". */
export type Granted<G> = G & { S: 'Y'; C: string };
/** A refused answer: `C` is the reason; `texts` and `error` say it to the person where the server did. */
export type Refused<R = unknown> = R & { S: 'N'; C: string; texts?: string[]; error?: string };
export type Answer<G, R = unknown> = Granted<G> | Refused<R>;

export type AnswerDecoder<A> = (body: AnswerRecord) => A | undefined;

const REFUSAL_SHAPE = { texts, error: text } satisfies AnswerShape;
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a refusal with no fields of its own
type NoFields = {};

/**
 * The decoder of a procedure whose granted answer has the fields of `granted` and whose refusal may also
 * carry those of `refused`.
 */
export function answerOf<G extends AnswerShape, R extends AnswerShape = NoFields>(
  granted: G,
  refused?: R,
): AnswerDecoder<Answer<Decoded<G>, Decoded<R>>> {
  return (body) => {
    const code = typeof body.C === 'string' ? body.C : '';
    if (body.S === 'Y') {
      const fields = decodeShape(granted, body);
      return fields && { ...fields, S: 'Y', C: code };
    }
    if (body.S !== 'N') return undefined;
    const common = decodeShape(REFUSAL_SHAPE, body) ?? {};
    const own = refused ? decodeShape(refused, body) : {};
    return own && ({ ...common, ...own, S: 'N', C: code } as Refused<Decoded<R>>);
  };
}

/** The envelope alone, for answers whose fields nobody reads. */
export const envelopeOnly = answerOf({});

/**
 * A procedure's fields both ways: `request` names what the client sends (the same readers: required ones
 * must be given, the others may be), `answer` decodes what comes back. One table of these per package
 * gives the compiler the procedure's types and the registry its decoders.
 */
export interface ProcedureSpec<R extends AnswerShape, A> {
  request: R;
  answer: AnswerDecoder<A>;
}

export function procedure<R extends AnswerShape, A>(
  request: R,
  answer: AnswerDecoder<A>,
): ProcedureSpec<R, A> {
  return { request, answer };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a table holds specs of any fields
export type ProcedureSpecTable = Readonly<Record<string, ProcedureSpec<any, any>>>;

/** The table's procedures as the registry's types see them: the request's fields, the decoded answer. */
export type SignaturesOf<T extends ProcedureSpecTable> = {
  [N in keyof T]: T[N] extends ProcedureSpec<infer R, infer A> ? { params: Decoded<R>; answer: A } : never;
};

/** Each procedure's decoder, for the registry. */
export function decodersOf(specs: ProcedureSpecTable): Record<string, AnswerDecoder<unknown>> {
  return Object.fromEntries(Object.entries(specs).map(([name, spec]) => [name, spec.answer]));
}
