// The entry file: Android runs it, and nothing more, for a message that arrives while the app is
// not running, so the background handler must be in place before the root is registered.
const mockOrder: string[] = [];
jest.mock('expo', () => ({ registerRootComponent: () => mockOrder.push('root') }));
jest.mock('./early_loads', () => ({}));
jest.mock('./main', () => ({ __esModule: true, default: () => null }));
jest.mock('./platform/messaging', () => ({
  registerBackgroundMessageHandler: () => mockOrder.push('background handler'),
}));

it('registers the background message handler before the root', () => {
  jest.isolateModules(() => {
    jest.requireActual('../index');
  });
  expect(mockOrder).toEqual(['background handler', 'root']);
});
