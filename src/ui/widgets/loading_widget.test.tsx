import { Dimensions } from 'react-native';

import { renderWithProviders, screen } from '@/test/test_utils';

import { loadingWidget } from './loading_widget';

const window = Dimensions.get('window');
afterEach(() => Dimensions.set({ window }));

describe('loading indicator', () => {
  it.each([
    // screen height, text scale, top offset
    [800, 1, 229],
    [800, 2, 400 - 56 - 57.5],
    [1000, 0.5, 500 - 56 - 230],
    [342, 1, 0], // exactly zero
    [300, 1, 0], // would be negative: held at the top
    [800, 0.25, 0],
  ])(
    'on a screen %d high at text scale %d sits %d below the top',
    async (height, fontScale, top) => {
      Dimensions.set({ window: { ...window, height, fontScale } });
      await renderWithProviders(loadingWidget());
      expect(screen.getByLabelText('Загрузка')).toHaveStyle({ paddingTop: top });
    },
  );
});
