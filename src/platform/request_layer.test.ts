// In the browser the request layer comes after the first page: the backend start-up named is set
// before the first request leaves, a failed load is tried again, and once in, a request leaves
// within the call.
import type { ApiService } from '@/data/api_service';

import { initClient, loadRequestLayer, withRequestService } from './request_layer.web';

let mockLoads = 0;
const mockSteps: string[] = [];

// The first attempt to load the chunk fails, as on a bad network.
jest.mock('@/data/request_service', () => {
  mockLoads += 1;
  if (mockLoads === 1) throw new Error('chunk request failed');
  return {
    initClient: (baseUrl: string) => mockSteps.push(`client for ${baseUrl}`),
    requestService: () => ({}),
  };
});

const send = (name: string) => async (_service: ApiService) => {
  mockSteps.push(name);
  return name;
};

describe('the browser request layer', () => {
  it('loads once a request asks for it, configured as start-up named the backend', async () => {
    initClient('http://backend.test/');

    await expect(withRequestService(send('first'))).rejects.toThrow('chunk request failed');
    expect(mockSteps).toEqual([]);

    await expect(withRequestService(send('second'))).resolves.toBe('second');
    expect(mockSteps).toEqual(['client for http://backend.test/', 'second']);

    // In now: the request leaves within the call, and nothing loads or configures again.
    void withRequestService(send('third'));
    expect(mockSteps).toEqual(['client for http://backend.test/', 'second', 'third']);
    await loadRequestLayer();
    expect(mockLoads).toBe(2);
    expect(mockSteps).toHaveLength(3);
  });
});
