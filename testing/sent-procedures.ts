// Server procedures in a component test: each call is kept, unanswered, for the test to answer through
// its callbacks. Used from a mock of src/server/procedures:
//   const sent = vi.hoisted(() => [] as SentProcedure[]);
//   vi.mock('../server/procedures', async (original) =>
//     (await import('../../testing/sent-procedures')).keepingProcedures(await original(), sent));
import type { AnswerRecord } from '../src/server/http';

export interface SentProcedure {
  name: string;
  params: Record<string, unknown>;
  ok(answer: AnswerRecord): void;
  fail(error: unknown): void;
}

export function keepingProcedures<T extends object>(procedures: T, sent: SentProcedure[]): T {
  return {
    ...procedures,
    doSvrApiCall: (
      name: string,
      params: Record<string, unknown>,
      ok: (answer: AnswerRecord) => void = () => {},
      fail: (error: unknown) => void = () => {},
    ) => {
      sent.push({ name, params, ok, fail });
      return true;
    },
  };
}
