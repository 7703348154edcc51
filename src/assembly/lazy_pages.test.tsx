import type { ComponentType } from 'react';

import { renderWithProviders, screen } from '@/test/test_utils';

import { preloadSignedInPages, signedInPages } from './lazy_pages';

// The mocked chunk's pages read no props.
const ChildrenPage = signedInPages.Children as ComponentType;
const LKPage = signedInPages.LK as ComponentType;

let mockLoads = 0;
let mockSplashes = 0;

// Counts the frames the splash is shown in while a page waits for its code.
jest.mock('@/ui/screens/splash_screen', () => ({
  SplashScreen: () => {
    mockSplashes += 1;
    return null;
  },
}));

// The signed-in pages come as one chunk; the first attempt to load it fails, as on a bad network.
jest.mock('./signed_in_pages', () => {
  mockLoads += 1;
  if (mockLoads === 1) throw new Error('chunk request failed');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    signedInPages: {
      Children: () => <MockText>страница детей</MockText>,
      LK: () => <MockText>личный кабинет</MockText>,
    },
  };
});

describe('signed-in pages loaded on demand', () => {
  it('a failed load is not kept: the page shown later loads them again', async () => {
    preloadSignedInPages();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mockLoads).toBe(1);

    await renderWithProviders(<ChildrenPage />);

    expect(await screen.findByText('страница детей')).toBeOnTheScreen();
    expect(mockLoads).toBe(2);
  });

  it('once loaded, a page never shown before mounts at once, with no splash frame', async () => {
    await renderWithProviders(<ChildrenPage />);
    await screen.findByText('страница детей');
    mockSplashes = 0;

    await renderWithProviders(<LKPage />);

    expect(screen.getByText('личный кабинет')).toBeOnTheScreen();
    expect(mockSplashes).toBe(0);
  });
});
