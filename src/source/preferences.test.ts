// The device's store outlives a run of the app; each run gets a fresh module over it.
const mockEntries = new Map<string, string>();
const mockSetItem = jest.fn(async (key: string, value: string) => void mockEntries.set(key, value));

jest.mock('@/platform/secure_store', () => ({
  getItem: async (key: string) => mockEntries.get(key) ?? null,
  setItem: (key: string, value: string) => mockSetItem(key, value),
  deleteItem: async (key: string) => void mockEntries.delete(key),
}));

type PreferencesModule = typeof import('./preferences');

function newRun(): PreferencesModule {
  let module!: PreferencesModule;
  jest.isolateModules(() => {
    module = jest.requireActual<PreferencesModule>('./preferences');
  });
  return module;
}

// Background writes complete on later turns of the event loop.
const writesSettled = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockEntries.clear();
});

it('fails with the not-initialised error before init', async () => {
  const { Preferences, PreferencesNotInitializedError } = newRun();

  expect(() => Preferences.loadAccessToken()).toThrow(PreferencesNotInitializedError);
  await expect(Preferences.saveAccessToken('x')).rejects.toThrow(PreferencesNotInitializedError);
  await expect(Preferences.deleteAccessToken()).rejects.toThrow(PreferencesNotInitializedError);
});

type Step = (preferences: PreferencesModule['Preferences']) => Promise<void>;

it.each<[string, string | null, Step]>([
  ['a fresh install', null, async () => undefined],
  ['a saved token', 'token-1', (p) => p.saveAccessToken('token-1')],
  ['a saved empty text', '', (p) => p.saveAccessToken('')],
  [
    'a replaced token',
    'token-2',
    async (p) => {
      await p.saveAccessToken('token-1');
      await p.saveAccessToken('token-2');
    },
  ],
  [
    'a deleted token',
    null,
    async (p) => {
      await p.saveAccessToken('token-1');
      await p.deleteAccessToken();
    },
  ],
  ['a delete with nothing stored', null, (p) => p.deleteAccessToken()],
])('after %s the token is %p, in this run and the next', async (_, expected, act) => {
  const { Preferences } = newRun();
  await Preferences.init();

  await act(Preferences);

  expect(Preferences.loadAccessToken()).toBe(expected);
  await writesSettled();
  const next = newRun().Preferences;
  await next.init();
  expect(next.loadAccessToken()).toBe(expected);
});

it('the store ends in the state asked for last, even when a write is slow', async () => {
  const { Preferences } = newRun();
  await Preferences.init();
  let finishSave = () => {};
  mockSetItem.mockImplementationOnce(
    (key, value) =>
      new Promise((resolve) => {
        finishSave = () => resolve(void mockEntries.set(key, value));
      }),
  );

  await Preferences.saveAccessToken('token-1');
  await Preferences.deleteAccessToken();
  await writesSettled();
  finishSave();
  await writesSettled();

  expect(mockEntries.has('accessToken')).toBe(false);
});

it('a failed write keeps the new token for this run and logs without it', async () => {
  const { Preferences } = newRun();
  await Preferences.init();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockSetItem.mockRejectedValueOnce(new Error('keychain refused value secret-token-77'));

  await Preferences.saveAccessToken('secret-token-77');
  await writesSettled();

  expect(Preferences.loadAccessToken()).toBe('secret-token-77');
  expect(warn).toHaveBeenCalledTimes(1);
  expect(String(warn.mock.calls[0])).toContain('keychain refused value');
  expect(String(warn.mock.calls[0])).not.toContain('secret-token-77');
  warn.mockRestore();
});
