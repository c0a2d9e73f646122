// The answer envelope: every answer is a JSON record with `S` ("Y" or "N") and `C` (the reason code).
export const S_YES = 'Y';
export const S_NO = 'N';

export type Fields = Record<string, unknown>;

export interface Answer {
  status: number;
  body: Fields;
  /** Headers of the answer beside the listener's own (Retry-After). */
  headers?: Record<string, string>;
}

export function ok(fields: Fields = {}): Answer {
  return { status: 200, body: { S: S_YES, C: '', ...fields } };
}

export function refuse(code: string, fields: Fields = {}, status = 200): Answer {
  return { status, body: { S: S_NO, C: code, ...fields } };
}

/** Raised inside a procedure (also inside a transaction, which it then rolls back) to answer a refusal. */
export class Refusal extends Error {
  constructor(
    readonly code: string,
    readonly fields: Fields = {},
    readonly status = 200,
  ) {
    super(code);
  }
  answer(): Answer {
    return refuse(this.code, this.fields, this.status);
  }
}

/** Reason codes of the envelope that are not a procedure's own. */
export const C = {
  badRequest: 'bad_request',
  headersTooLarge: 'headers_too_large',
  requestTimeout: 'request_timeout',
  badJson: 'bad_json',
  bodyTooLarge: 'body_too_large',
  bodyTooDeep: 'body_too_deep',
  badParam: 'bad_param',
  unknownProcedure: 'unknown_procedure',
  methodNotAllowed: 'method_not_allowed',
  authRequired: 'auth_required',
  loginConflict: 'login_conflict',
  loginProofRequired: 'login_proof_required',
  loginProofInvalid: 'login_proof_invalid',
  loginUidMismatch: 'login_uid_mismatch',
  forbidden: 'forbidden',
  serverError: 'server_error',
  unavailable: 'unavailable',
  tooManyRequests: 'too_many_requests',
  overloaded: 'overloaded',
} as const;
