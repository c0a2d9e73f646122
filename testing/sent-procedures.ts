// Server procedures in a component test: each call is kept, unanswered, for the test to answer through
// its callbacks; an answer is decoded as the registry decodes it. Used from a mock of src/server/procedures:
//   const sent = vi.hoisted(() => [] as SentProcedure[]);
//   vi.mock('../server/procedures', async (original) =>
//     (await import('../../testing/sent-procedures')).keepingProcedures(await original(), sent, ANSWERS));
import type { AnswerDecoderTable } from '../src/server/procedures';
import type { AnswerRecord } from '../src/server/http';
import type { SvrRequest } from '../src/server/svr-client';

export interface SentProcedure {
  name: string;
  params: Record<string, unknown>;
  ok(answer: AnswerRecord): void;
  fail(error: unknown): void;
}

export function keepingProcedures<T extends object>(
  procedures: T,
  sent: SentProcedure[],
  answers: AnswerDecoderTable,
): T {
  return {
    ...procedures,
    doSvrApiCallByName: (
      name: string,
      params: Record<string, unknown>,
      ok: (answer: unknown) => void = () => {},
      fail: (error: unknown) => void = () => {},
    ) => {
      const decodeThen = (answer: AnswerRecord) => {
        const decoded = answers[name](answer);
        if (decoded === undefined) fail('BAD_ANSWER_ERROR');
        else ok(decoded);
      };
      sent.push({ name, params, ok: decodeThen, fail });
      return true;
    },
  };
}

/**
 * The real registry (its guards and answer decoders) over a server client that keeps each post
 * unanswered: `ok` hands the answer to the registry, which decodes it before the caller hears of it. Used
 * from a mock of src/server/servers, with the package's procedures and decoders loaded:
 *   vi.mock('../server/servers', async (original) =>
 *     (await import('../../testing/sent-procedures')).keepingPosts(await original(), sent));
 */
export function keepingPosts<T extends object>(servers: T, sent: SentProcedure[]): T {
  const client = {
    post: (request: SvrRequest): Promise<void> => {
      sent.push({
        name: (request.url ?? '').replace(/^\//, ''),
        params: request.data ?? {},
        ok: request.cbOk ?? (() => {}),
        fail: (error) => request.cbErr?.(error),
      });
      return Promise.resolve();
    },
  };
  return { ...servers, getServerClient: () => client };
}
