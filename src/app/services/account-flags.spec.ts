import type { MeService } from '../api/me.service';
import { saveAccountFlag } from './account-flags';

const POLICY = 'upload-policy-notice';

/** The API and the cache as `saveAccountFlag` sees them, recording what it sent and wrote. */
function setUp(cached: unknown, answer: unknown, held: unknown = { fromApi: true }) {
  const sent: unknown[] = [];
  const written: unknown[] = [];
  const me = {
    meParamsIndex: vi.fn(async () => held),
    meParamsUpdate: vi.fn(async (body: unknown) => {
      // Recorded before the failure below, so a rejected update still counts as sent.
      sent.push(body);
      // An Error given as the answer makes the update reject; other values are resolved as they
      // are.
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  } as unknown as Pick<MeService, 'meParamsIndex' | 'meParamsUpdate'> & {
    meParamsIndex: ReturnType<typeof vi.fn>;
  };
  const profile = {
    getMe: async () => cached as never,
    replaceParams: async (params: Readonly<Record<string, unknown>>) => void written.push(params),
  };
  const log = { warning: () => undefined };
  return { me, profile, log, sent, written };
}

describe('saveAccountFlag', () => {
  it("sends the cached record's whole flags with the one changed; the cache follows the API's record", async () => {
    const { me, profile, log, sent, written } = setUp(
      { id: 1, params: { [POLICY]: false, theme: 'dark' } },
      { [POLICY]: true, theme: 'dark', since: 'elsewhere' },
    );
    // The answer has no 'success' key, so it counts as the record itself and is cached with its
    // extra 'since', which was never sent.
    expect(await saveAccountFlag(me, profile, log, POLICY, true)).toBe(true);
    expect(sent).toEqual([{ [POLICY]: true, theme: 'dark' }]);
    expect(written).toEqual([{ [POLICY]: true, theme: 'dark', since: 'elsewhere' }]);
    // The cached params are a record, so the lookup stops before reading the API.
    expect(me.meParamsIndex).not.toHaveBeenCalled();
  });

  // Each row gives the known flags, the cached account and the expected base. Known flags win over
  // the cached { old: 1 }; without them, a cached false or a record lacking params falls through
  // to the API's { fromApi: true }.
  it.each([
    [
      'flags just read from the API',
      { theme: 'light' },
      { id: 1, params: { old: 1 } },
      { theme: 'light' },
    ],
    ["the API's flags, without a cached record", undefined, false, { fromApi: true }],
    ["the API's flags, for a cached record without any", undefined, { id: 1 }, { fromApi: true }],
  ])('builds on %s', async (_name, known, cached, base) => {
    const { me, profile, log, sent, written } = setUp(cached, { success: true });
    expect(await saveAccountFlag(me, profile, log, POLICY, false, known)).toBe(true);
    expect(sent).toEqual([{ ...base, [POLICY]: false }]);
    // A bare confirmation: the cache takes what was sent.
    expect(written).toEqual(sent);
  });

  it.each([
    ['refuses it', { success: false }],
    ['fails', new Error('503')],
  ])('leaves the cache alone when the API %s', async (_name, answer) => {
    const { me, profile, log, written } = setUp({ id: 1, params: {} }, answer);
    const saved = saveAccountFlag(me, profile, log, POLICY, true);
    // The update is awaited outside any try block, so the caller receives the very same error
    // object.
    if (answer instanceof Error) await expect(saved).rejects.toBe(answer);
    else expect(await saved).toBe(false);
    expect(written).toEqual([]);
  });
});
