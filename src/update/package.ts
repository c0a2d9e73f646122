// The framework's own package (version check, updates, notices): its actions, procedures and the
// decoders of their answers.
import { SYSTEM_ACTIONS } from './actions';
import { SYSTEM_ANSWERS } from './procedure-specs';
import { SYSTEM_PROCEDURES } from './procedures';

export const SYSTEM_PACKAGE = {
  actions: SYSTEM_ACTIONS,
  sensitiveActions: [],
  procedures: SYSTEM_PROCEDURES,
  sensitiveProcedures: [],
  answers: SYSTEM_ANSWERS,
} as const;
