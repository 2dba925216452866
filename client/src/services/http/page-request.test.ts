import { describe, expect, it } from 'vitest';
import { appConfig } from '../../config/app-config';
import type { ApiResponse } from './http-types';
import { PageRequests, type PageRequestSteps } from './page-request';
import { RequestScope } from './request-scope';

/** The page's side of a request: every call to the alerts and the handlers, in order. */
function page({ online = true } = {}) {
  const calls: string[] = [];
  const scope = new RequestScope();
  const requests = new PageRequests({
    network: { isNetConneted: online },
    alerts: {
      loaderPresent: () => void calls.push('loader up'),
      loaderDismiss: () => void calls.push('loader down'),
      basicAlert: (title, text) => void calls.push(`alert ${title}: ${text}`),
    },
    scope,
  });
  return { calls, scope, requests };
}

const alert = (text: string) => `alert ${appConfig.alert_header}: ${text}`;

function steps(
  calls: string[],
  reply: () => Promise<ApiResponse<string[]>>,
  overrides: Partial<PageRequestSteps<string[]>> = {},
): PageRequestSteps<string[]> {
  return {
    offline: 'Offline',
    loader: 'present',
    send: (scope) => {
      calls.push('request');
      return scope.run(reply);
    },
    usable: (data) => Array.isArray(data) && data.length > 0,
    done: (data) => void calls.push(`done ${data.join(',')}`),
    refused: 'Refused',
    failed: 'Failed',
    afterFailure: () => void calls.push('after failure'),
    ...overrides,
  };
}

describe('a page request', () => {
  it.each([
    {
      case: 'offline',
      online: false,
      reply: async () => ({ code: 200, data: ['a'] }),
      outcome: 'offline',
      calls: [alert('Offline')],
    },
    {
      case: 'a failed request',
      online: true,
      reply: () => Promise.reject(new Error('down')),
      outcome: 'failed',
      calls: ['loader up', 'request', 'loader down', alert('Failed'), 'after failure'],
    },
    {
      case: 'a reply of another code',
      online: true,
      reply: async () => ({ code: 500, data: ['a'] }),
      outcome: 'refused',
      calls: ['loader up', 'request', 'loader down', alert('Refused')],
    },
    {
      case: 'the code as a text',
      online: true,
      reply: async () => ({ code: '200' as unknown as number, data: ['a'] }),
      outcome: 'refused',
      calls: ['loader up', 'request', 'loader down', alert('Refused')],
    },
    {
      case: 'a success without the data the page needs',
      online: true,
      reply: async () => ({ code: 200, data: [] }),
      outcome: 'refused',
      calls: ['loader up', 'request', 'loader down', alert('Refused')],
    },
    {
      case: 'a success',
      online: true,
      reply: async () => ({ code: 200, data: ['a', 'b'] }),
      outcome: 'done',
      calls: ['loader up', 'request', 'loader down', 'done a,b'],
    },
  ])('with $case: $outcome', async ({ online, reply, outcome, calls: expected }) => {
    const { calls, requests } = page({ online });

    expect(await requests.send(steps(calls, reply))).toBe(outcome);
    expect(calls).toEqual(expected);
  });

  it.each([
    { case: 'offline', online: false, calls: [alert('Offline'), 'loader down'] },
    { case: 'a failed request', online: true, calls: ['request', 'loader down', alert('Failed')] },
  ])('with the loader already up and $case: closes it once', async ({ online, calls: expected }) => {
    const { calls, requests } = page({ online });

    await requests.send(
      steps(calls, () => Promise.reject(new Error('down')), { loader: 'shown', afterFailure: undefined }),
    );
    expect(calls).toEqual(expected);
  });

  it.each([
    { case: 'offline', online: false, passes: true, outcome: 'offline', calls: [alert('Offline')] },
    { case: 'failing its check', online: true, passes: false, outcome: 'unchecked', calls: ['check'] },
    {
      case: 'passing its check',
      online: true,
      passes: true,
      outcome: 'done',
      calls: ['check', 'loader up', 'request', 'loader down', 'done a'],
    },
  ])('with a check, $case: $outcome', async ({ online, passes, outcome, calls: expected }) => {
    const { calls, requests } = page({ online });
    const check = () => {
      calls.push('check');
      return passes;
    };

    expect(await requests.send(steps(calls, async () => ({ code: 200, data: ['a'] }), { check }))).toBe(
      outcome,
    );
    expect(calls).toEqual(expected);
  });

  it('without an offline text or a refusal text: asks even offline, and says nothing of a refusal', async () => {
    const { calls, requests } = page({ online: false });

    const outcome = await requests.send(
      steps(calls, async () => ({ code: 404, data: [] }), { offline: undefined, refused: undefined }),
    );
    expect(outcome).toBe('refused');
    expect(calls).toEqual(['loader up', 'request', 'loader down']);
  });

  it.each([
    {
      case: 'a refusal read by the page',
      reply: async () => ({ code: 409, data: [], message: 'Taken' }),
      calls: ['loader up', 'request', 'loader down', alert('Refused'), 'refused 409 Taken'],
    },
    {
      case: 'a success that closes the loader itself',
      reply: async () => ({ code: 200, data: ['a'] }),
      calls: ['loader up', 'request', 'done a'],
    },
    {
      case: 'a failure with nothing to say',
      reply: () => Promise.reject(new Error('down')),
      calls: ['loader up', 'request', 'loader down', 'after failure'],
    },
  ])('with $case', async ({ reply, calls: expected }) => {
    const { calls, requests } = page();

    await requests.send(
      steps(calls, reply, {
        failed: undefined,
        keepLoader: true,
        onRefused: (answer) => void calls.push(`refused ${answer.code} ${answer.message}`),
      }),
    );
    expect(calls).toEqual(expected);
  });

  it('drops the reply once the page has left: no handler, no alert', async () => {
    const { calls, scope, requests } = page();
    let answer: (reply: ApiResponse<string[]>) => void = () => undefined;
    const replied = new Promise<ApiResponse<string[]>>((resolve) => (answer = resolve));
    let settled = false;
    void requests.send(steps(calls, () => replied)).finally(() => (settled = true));

    scope.cancel();
    answer({ code: 200, data: ['a'] });
    await replied;
    // Every continuation of the reply has run by the next task.
    await new Promise((resolve) => setTimeout(resolve));

    expect(settled).toBe(false);
    expect(calls).toEqual(['loader up', 'request']);
  });
  it('a page that leaves closes its loader and drops the reply on its way', async () => {
    const { calls, requests } = page();
    let answer: (reply: ApiResponse<string[]>) => void = () => undefined;
    const replied = new Promise<ApiResponse<string[]>>((resolve) => (answer = resolve));
    void requests.send(steps(calls, () => replied));

    requests.leave();
    answer({ code: 200, data: ['a'] });
    await replied;
    await new Promise((resolve) => setTimeout(resolve));

    expect(calls).toEqual(['loader up', 'request', 'loader down']);
  });
});
