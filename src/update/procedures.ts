// The framework's own procedures; every one is on the core server under the default path.
import type { ProcedureTableOf } from '../server/procedures';
import type { SYSTEM_PROCEDURE_SPECS } from './procedure-specs';

export const SYSTEM_PROCEDURES: ProcedureTableOf<typeof SYSTEM_PROCEDURE_SPECS> = {
  spi_sys_version_check: ['core'],
  spi_sys_app_values_get: ['core'],
  spi_abc_version_apk: ['core'],
  spi_abc_dev_log_report: ['core'],
};
