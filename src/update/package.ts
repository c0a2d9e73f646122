// The framework's own package (version check, updates, notices): its actions and procedures.
import { SYSTEM_ACTIONS } from './actions';
import { SYSTEM_PROCEDURES } from './procedures';

export const SYSTEM_PACKAGE = {
  actions: SYSTEM_ACTIONS,
  sensitiveActions: [],
  procedures: SYSTEM_PROCEDURES,
  sensitiveProcedures: [],
} as const;
