// Sending an error report, with one fallback report when it fails. Its code comes with the first
// report, never with the first page; what the report tells of the moment it was made is taken then.
import { kernelHooks } from './hooks';
import { maskSessionData } from './session-mask';
import { REPORT_PROCEDURE } from './report-name';

/** What the report says of its sender and of the run, as it stood when the report was made. */
export interface ReportMoment {
  sender: Record<string, unknown>;
  runState: unknown;
}

interface FailureFields {
  message?: unknown;
  stack?: unknown;
}

const fieldsOf = (value: unknown): FailureFields =>
  typeof value === 'object' && value !== null ? (value as FailureFields) : {};

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function sendReport(record: Record<string, unknown>): Promise<unknown> {
  try {
    return kernelHooks.callServer(REPORT_PROCEDURE, record);
  } catch (failure) {
    return Promise.reject(failure);
  }
}

export function sendWithFallback(key: string, error: unknown, data: unknown, moment: ReportMoment): void {
  const fields = fieldsOf(error);
  const shownError = maskSessionData(error);
  const record = {
    key,
    ...moment.sender,
    stack: fields.stack || shownError,
    message: { message: fields.message, env_run_state: moment.runState },
    data: data !== undefined && data !== null ? maskSessionData(data) : jsonText(shownError),
  };
  sendReport(record).catch((failure: unknown) => {
    const failed = fieldsOf(failure);
    const fallback = {
      key: 'error_when_report',
      data: { key },
      ...moment.sender,
      stack: failed.stack || failure,
      message: failed.message,
    };
    sendReport(fallback).catch(() => {});
  });
}
