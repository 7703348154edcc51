import { act, renderHook } from '@/test/test_utils';

import { closeWebViews, useWebViewLife } from './web_view_life';

describe('useWebViewLife', () => {
  it('reports to the latest listener until every open view is closed', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = await renderHook(
      ({ listener }: { listener: (address: string | null) => void }) => useWebViewLife(listener),
      { initialProps: { listener: first } },
    );
    view.result.current.report('https://a.example/');
    await view.rerender({ listener: second });
    view.result.current.report(null);
    expect(first.mock.calls).toEqual([['https://a.example/']]);
    expect(second.mock.calls).toEqual([[null]]);

    await act(() => closeWebViews());

    expect(view.result.current.open).toBe(false);
    expect(view.result.current.isClosed()).toBe(true);
    view.result.current.report('https://b.example/');
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('forgets a view once it unmounts', async () => {
    const view = await renderHook(() => useWebViewLife(() => undefined));
    const { isClosed } = view.result.current;
    await view.unmount();

    await act(() => closeWebViews());

    expect(isClosed()).toBe(false);
  });
});
