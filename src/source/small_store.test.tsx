import { Text } from 'react-native';

import { act, renderWithProviders, screen } from '@/test/test_utils';

import { createStore, useStore } from './small_store';

describe('createStore', () => {
  it('tells its subscribers of a change, not of the same value again', () => {
    const store = createStore(1);
    const heard: number[] = [];
    const stop = store.subscribe(() => heard.push(store.get()));
    store.set(2);
    store.set(2);
    store.update((value) => value + 1);
    stop();
    store.set(4);
    expect(heard).toEqual([2, 3]);
  });

  it('tells a subscriber added while others are told from the next change on', () => {
    const store = createStore('a');
    const heard: string[] = [];
    const stop = store.subscribe(() => {
      stop();
      store.subscribe(() => heard.push(store.get()));
    });
    store.set('b');
    store.set('c');
    expect(heard).toEqual(['c']);
  });
});

describe('useStore', () => {
  it('renders again when the part it reads changes, and only then', async () => {
    const store = createStore({ shown: 'один', other: 0 });
    let reads = 0;
    function Reader() {
      reads += 1;
      return <Text>{useStore(store, (value) => value.shown)}</Text>;
    }
    await renderWithProviders(<Reader />);
    const before = reads;

    await act(() => store.update((value) => ({ ...value, other: 1 })));
    expect(reads).toBe(before);

    await act(() => store.update((value) => ({ ...value, shown: 'два' })));
    expect(screen.getByText('два')).toBeOnTheScreen();
    expect(reads).toBe(before + 1);
  });
});
