// Every procedure of the service by name.
import type { Procedure } from '../context';
import { coinProcedures } from './coins';
import { grabProcedures } from './grab';
import { listProcedures } from './lists';
import { remindProcedures } from './remind';
import { sysProcedures } from './sys';
import { userProcedures } from './user';

export const PROCEDURES: Record<string, Procedure> = {
  ...sysProcedures,
  ...listProcedures,
  ...grabProcedures,
  ...userProcedures,
  ...coinProcedures,
  ...remindProcedures,
};
