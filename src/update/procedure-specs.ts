// The framework's procedures both ways: what the client sends and what it reads of each answer.
import { isRecord } from '../kernel/records';
import {
  answerOf,
  bool,
  decodeShape,
  decodersOf,
  envelopeOnly,
  key,
  nested,
  num,
  procedure,
  raw,
  record,
  required,
  text,
  type FieldReader,
  type ProcedureSpecTable,
  type SignaturesOf,
} from '../server/answers';

const HOT_FIX_FIELDS = { debug: bool, quite: bool };

/** The server's hot-update record, handed on whole to the hot update, which reads `debug` and `quite`. */
export type HotFixRecord = Record<string, unknown> & { debug?: boolean; quite?: boolean };

// Its two fields the client reads are checked as any answer field; the rest goes on as it came.
const hotFixRecord: FieldReader<HotFixRecord> = {
  required: false,
  read: (value) => {
    if (!isRecord(value)) return undefined;
    const { debug: _debug, quite: _quite, ...rest } = value;
    return { ...rest, ...decodeShape(HOT_FIX_FIELDS, value) };
  },
};

// Every version answer refreshes the server clock and the app values, whatever its decision.
const REFRESHES = { time: num, apv_values: record };
const PACKAGE = { apk: text };

export const SYSTEM_PROCEDURE_SPECS = {
  spi_sys_version_check: procedure(
    {
      appKey: required(text),
      userId: required(key),
      version: text,
      versionNum: required(num),
      apv_values_version: required(key),
      os: required(text),
    },
    answerOf({ ...REFRESHES, data: nested({ native: bool, hotFix: hotFixRecord }) }, REFRESHES),
  ),
  // Nothing in the client asks for it.
  spi_sys_app_values_get: procedure({}, envelopeOnly),
  // The package's address is read whatever the envelope says.
  spi_abc_version_apk: procedure(
    { notRedirect: required(num), ios: required(num), appKey: required(text) },
    answerOf(PACKAGE, PACKAGE),
  ),
  spi_abc_dev_log_report: procedure(
    {
      key: required(text),
      userId: key,
      os: text,
      version: text,
      versionNum: num,
      stack: raw,
      message: raw,
      data: raw,
    },
    envelopeOnly,
  ),
} satisfies ProcedureSpecTable;

declare module '../server/procedures' {
  interface ProcedureTypeTable extends SignaturesOf<typeof SYSTEM_PROCEDURE_SPECS> {}
}

export const SYSTEM_ANSWERS = decodersOf(SYSTEM_PROCEDURE_SPECS);
