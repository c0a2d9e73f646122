// The invite code as the login page takes it: typed by hand, confirmed by the local gift service.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServiceClient, type ServiceClient } from '../../../testing/service-client';
import { standInLogin } from '../../../testing/stand-in-login';
import { INVITE_PLACEHOLDER, INVITE_REJECTED } from './invite-code-input';
import { INVITE_PROMPT, LoginPage } from './login-page';

let client: ServiceClient;
let inviterCode = '';
let sentCodes: unknown[] = [];
/** The next invite check is answered with this instead of by the service. */
let scriptedAnswer: Record<string, unknown> | undefined;
/** The next invite check never reaches the service. */
let scriptedFailure = false;
/**
 * Taken while the module loads, before `beforeAll` installs the spy. The spy forwards through it;
 * calling `fetch` by its global name there would enter the spy again.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  client = await startServiceClient();
  inviterCode = (await standInLogin(client.service, 'inviter-of-the-table')).inviteCode;
  await vi.advanceTimersByTimeAsync(500);
  // Installed after the inviter's login, so that login does not pass through it. Checks get a
  // scripted outcome where one is set; other requests, and checks without a script, go on to
  // `realFetch`.
  vi.spyOn(globalThis, 'fetch').mockImplementation(((input: string, init?: RequestInit) => {
    if (String(input).endsWith('/spi_gift_invite_check')) {
      // Recorded before an outcome is chosen, so a refused or failed check counts in `sentCodes`
      // as well.
      sentCodes.push((JSON.parse(String(init?.body)) as { code?: unknown }).code);
      const answer = scriptedAnswer;
      // Cleared as it is taken: a second check in the same test goes to the service.
      scriptedAnswer = undefined;
      if (answer) return Promise.resolve(new Response(JSON.stringify(answer)));
      if (scriptedFailure) {
        scriptedFailure = false;
        // Browsers report an unreachable server as a rejected `TypeError`, not as a response with
        // an error status.
        return Promise.reject(new TypeError('Failed to fetch'));
      }
    }
    return realFetch(input, init);
  }) as typeof fetch);
});

afterAll(() => client.close());

// A script that its test did not use up would otherwise answer the first check of the next test.
beforeEach(() => {
  sentCodes = [];
  scriptedAnswer = undefined;
  scriptedFailure = false;
});

// A page left mounted would give `getByText` two matches, which it rejects.
afterEach(cleanup);

/** Lets the service's answer arrive without moving the fake clock. */
async function answered(done: () => boolean): Promise<void> {
  // Gives up silently after 2000 turns, so the caller's expectations decide. Called with `() =>
  // false` it runs all the turns, which gives an unwanted answer or message time to show up.
  for (let i = 0; i < 2000 && !done(); i++) {
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
}

function openInput(): HTMLElement {
  render(<LoginPage />);
  fireEvent.click(screen.getByText(INVITE_PROMPT));
  return screen.getByPlaceholderText(INVITE_PLACEHOLDER);
}

const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });
/**
 * The button is rendered only while the field holds text, so `type` has to come first.
 */
const submit = () => fireEvent.click(screen.getByLabelText('提交'));

describe('submitting a code', () => {
  // The typed and sent codes are functions because the table is built before `beforeAll` has
  // filled `inviterCode`. The last column is the message expected on screen, or 'accepted'. In the
  // third row 'ab 12c' loses its space and is sent as 'AB12C'.
  it.each<[string, () => string, Record<string, unknown> | undefined, () => string, string]>([
    [
      'small letters and spaces',
      () => ` ${inviterCode.toLowerCase().split('').join(' ')} `,
      undefined,
      () => inviterCode,
      'accepted',
    ],
    [
      "an unknown code, with the service's reason",
      () => 'zz 99zz',
      undefined,
      () => 'ZZ99ZZ',
      '邀请码不存在',
    ],
    [
      'a refusal without a reason',
      () => 'ab 12c',
      { S: 'N', C: 'invite_invalid' },
      () => 'AB12C',
      INVITE_REJECTED,
    ],
  ])('%s', async (_case, typed, answer, sent, outcome) => {
    scriptedAnswer = answer;
    const field = openInput();
    type(field, typed());
    submit();
    // The recorded code alone proves just that the request left. The visible outcome is awaited
    // too: the message for a refusal, the closed bar for an accepted code.
    await answered(
      () =>
        sentCodes.length === 1 &&
        (outcome !== 'accepted'
          ? screen.queryByText(outcome) !== null
          : screen.queryByPlaceholderText(INVITE_PLACEHOLDER) === null),
    );
    expect(sentCodes).toEqual([sent()]);
    if (outcome === 'accepted') {
      expect(screen.queryByPlaceholderText(INVITE_PLACEHOLDER)).toBeNull();
      expect(screen.getByText(`邀请码：${inviterCode}`)).toBeTruthy();
    } else {
      expect(screen.getByText(outcome)).toBeTruthy();
      // A refused code does not reach the page, so its button still shows the prompt.
      expect(screen.getByText(INVITE_PROMPT)).toBeTruthy();
      // Typing again clears the error line.
      type(field, `${typed()}x`);
      expect(screen.queryByText(outcome)).toBeNull();
    }
  });

  it('keeps the spinner, and says nothing, when the check cannot reach the service', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    scriptedFailure = true;
    const field = openInput();
    type(field, 'ab 12c');
    submit();
    // Runs all the turns: the spinner must outlast them, not merely be seen before an answer.
    await answered(() => false);
    expect(sentCodes).toEqual(['AB12C']);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText(INVITE_REJECTED)).toBeNull();
    expect(screen.getByText(INVITE_PROMPT)).toBeTruthy();
    // The scripted failure is used up by now, so the check this dismissal starts reaches the
    // service.
    fireEvent.click(screen.getByLabelText('关闭输入'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Dismissed with its text, the bar's code is checked once more, with nobody to show the verdict to.
    await answered(() => sentCodes.length === 2);
    await answered(() => false);
    expect(screen.getByText(INVITE_PROMPT)).toBeTruthy();
    errors.mockRestore();
  });

  it('sends nothing for an empty field or one of white space only', async () => {
    const field = openInput();
    // An empty field has no button, which leaves the Enter key as the way to submit; the bar's
    // `submit` returns on empty text.
    expect(screen.queryByLabelText('提交')).toBeNull();
    fireEvent.keyDown(field, { key: 'Enter' });
    // Three spaces are text to the bar: the button appears and a press sets it busy. Normalising
    // then leaves nothing, so the check is skipped and `clearBusy` removes the spinner.
    type(field, '   ');
    submit();
    await answered(() => false);
    expect(sentCodes).toEqual([]);
    // Nothing is on its way: no spinner stays behind.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('dismissing the bar', () => {
  it.each<[string, () => string, () => string]>([
    ['takes a code the service accepts', () => inviterCode.toLowerCase(), () => `邀请码：${inviterCode}`],
    ['drops a rejected code without a message', () => 'nope 1', () => INVITE_PROMPT],
  ])('%s', async (_case, typed, shown) => {
    const button = shown();
    const field = openInput();
    type(field, typed());
    fireEvent.click(screen.getByLabelText('关闭输入'));
    // The bar closes at once, before the service has judged the code.
    expect(screen.queryByPlaceholderText(INVITE_PLACEHOLDER)).toBeNull();
    // For the rejected code the prompt is on the button from the start, so the request count is
    // what this waits for. The full run after it leaves time for the verdict.
    await answered(() => screen.queryByText(button) !== null && sentCodes.length === 1);
    await answered(() => false);
    expect(sentCodes).toHaveLength(1);
    expect(screen.getByText(button)).toBeTruthy();
    expect(screen.queryByText('邀请码不存在')).toBeNull();
    expect(client.phone.controls.calls.some((call) => call.op === 'hideKeyboard')).toBe(true);
  });

  it('with an empty field sends nothing', async () => {
    openInput();
    fireEvent.click(screen.getByLabelText('关闭输入'));
    await answered(() => false);
    expect(sentCodes).toEqual([]);
    expect(screen.getByText(INVITE_PROMPT)).toBeTruthy();
  });
});
