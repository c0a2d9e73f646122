// Field checks of a request body: each procedure names its fields and their kinds.
import { C, Refusal } from './envelope';

export type Kind =
  | 'text' // a string
  | 'key' // a string or a number, read as a string (item ids)
  | 'id' // a positive whole number, or its decimal text
  | 'int' // a whole number, or its decimal text
  | 'num' // a number, or its decimal text
  | 'flag' // 0/1, "0"/"1" or a boolean, read as a boolean
  | 'object'
  | 'any'; // kept as sent (free-form report fields)

export interface FieldRule {
  kind: Kind;
  required?: boolean;
  /** longest text accepted */
  max?: number;
}

export type FieldTable = Record<string, FieldRule>;
export type Params = Record<string, string | number | boolean | Record<string, unknown> | undefined>;

const NUMERIC = /^-?\d+(\.\d+)?$/;

function read(
  kind: Kind,
  v: unknown,
  max: number,
): string | number | boolean | Record<string, unknown> | null {
  switch (kind) {
    case 'text':
      return typeof v === 'string' && v.length <= max ? v : null;
    case 'key':
      if (typeof v === 'number' && Number.isFinite(v)) return String(v);
      return typeof v === 'string' && v.length <= max ? v : null;
    case 'id':
    case 'int':
    case 'num': {
      const n = typeof v === 'number' ? v : typeof v === 'string' && NUMERIC.test(v) ? Number(v) : NaN;
      if (!Number.isFinite(n)) return null;
      if (kind !== 'num' && !Number.isInteger(n)) return null;
      if (kind === 'id' && n <= 0) return null;
      return n;
    }
    case 'flag':
      if (v === 1 || v === '1' || v === true) return true;
      if (v === 0 || v === '0' || v === false || v === '') return false;
      return null;
    case 'any':
      return v as Record<string, unknown>;
    case 'object':
      return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  }
}

/** Missing and null fields are absent; a present field of the wrong kind refuses the whole request. */
export function checkFields(body: Record<string, unknown>, table: FieldTable): Params {
  const out: Params = {};
  for (const [name, f] of Object.entries(table)) {
    const v = body[name];
    if (v === undefined || v === null) {
      if (f.required) throw new Refusal(C.badParam, { error: `缺少参数${name}`, field: name }, 400);
      continue;
    }
    const value = read(f.kind, v, f.max ?? 512);
    if (value === null) throw new Refusal(C.badParam, { error: `参数${name}格式错误`, field: name }, 400);
    out[name] = value;
  }
  return out;
}
