// Runs before every test file, after the test framework is in place.
import { SETUP_LIMIT_MS } from './setup_limit';

// The platform's protected store has no native side under Jest; an in-memory one stands in. A
// file that needs its own store (one that outlives a module reload, say) mocks it again.
jest.mock('@/platform/secure_store', () => jest.requireActual('@/test/memory_secure_store'));

// The network library's native side: connected, until a test says otherwise.
jest.requireActual<typeof import('./network_native')>('./network_native').installNetworkNative();

// The phone's XMLHttpRequest, over node's http: the HTTP client sends through it as on a phone.
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest =
  jest.requireActual<typeof import('./node_xhr')>('./node_xhr').NodeXhr;

// React Native loads parts of itself on first use, among them its renderer (one file of some
// megabytes), and the signed-in pages load when first shown: a file's first render would compile
// them, seconds on an empty cache and a busy machine, inside the first test's time limit.
// Component test files load them here instead, with a limit of its own; with a warm cache this
// costs a few milliseconds. The warm-up loads inside the hook, so that the test file's own mocks
// are in place.
if (expect.getState().testPath?.endsWith('.tsx')) {
  beforeAll(
    () => jest.requireActual<typeof import('./warm_up')>('./warm_up').warmUp(),
    SETUP_LIMIT_MS,
  );
}
