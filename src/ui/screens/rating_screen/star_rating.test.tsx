import { fireEvent, renderWithProviders, screen } from '@/test/test_utils';

import { StarRating } from './star_rating';

const filled = () => screen.queryAllByTestId('star-filled').length;
const touch = (pageX: number) => ({ nativeEvent: { pageX, pageY: 0 } });

describe('StarRating', () => {
  it.each([1, 2, 3, 4, 5])('a tap on star %i fills and reports that many stars', async (n) => {
    const onRatingUpdate = jest.fn();
    await renderWithProviders(<StarRating onRatingUpdate={onRatingUpdate} />);
    expect(filled()).toBe(4);
    await fireEvent.press(screen.getByRole('radio', { name: `Оценка ${n}` }));
    expect(filled()).toBe(n);
    expect(onRatingUpdate.mock.calls).toEqual([[n]]);
  });

  it.each([
    // finger positions from the row's start (each star takes 48), rating at the end
    [[30, 100, 130], 3],
    [[200, 60, -20], 0],
    [[10, 400], 5],
  ])('follows a drag through %j and reports %i only when it ends', async (path, rating) => {
    const onRatingUpdate = jest.fn();
    await renderWithProviders(<StarRating onRatingUpdate={onRatingUpdate} />);
    const row = screen.getByTestId('star-rating');
    await fireEvent(row, 'responderGrant', touch(path[0]));
    for (const x of path.slice(1)) await fireEvent(row, 'responderMove', touch(x));
    expect(filled()).toBe(rating);
    expect(onRatingUpdate).not.toHaveBeenCalled();

    await fireEvent(row, 'responderRelease', touch(path[path.length - 1]));
    expect(onRatingUpdate.mock.calls).toEqual([[rating]]);
  });

  describe('with the keyboard', () => {
    const star = (n: number) => screen.getByRole('radio', { name: `Оценка ${n}` });
    const press = (n: number, key: string) =>
      fireEvent(star(n), 'keyDown', { nativeEvent: { key }, preventDefault: jest.fn() });
    const stops = () => [1, 2, 3, 4, 5].filter((n) => star(n).props.tabIndex === 0);

    it.each([
      // star pressed on, key, rating then
      [2, ' ', 2],
      [4, 'ArrowRight', 5],
      [4, 'ArrowDown', 5],
      [4, 'ArrowLeft', 3],
      [4, 'ArrowUp', 3],
      [5, 'ArrowRight', 1],
      [1, 'ArrowLeft', 5],
      [4, 'Home', 1],
      [2, 'End', 5],
    ])('on star %i, "%s" checks and reports %i stars', async (on, key, rating) => {
      const onRatingUpdate = jest.fn();
      await renderWithProviders(<StarRating onRatingUpdate={onRatingUpdate} />);
      await press(on, key);
      expect(filled()).toBe(rating);
      expect(onRatingUpdate.mock.calls).toEqual([[rating]]);
      // The one keyboard stop follows the checked star.
      expect(stops()).toEqual([rating]);
    });

    it('is one keyboard stop, on the checked star, and other keys leave it', async () => {
      const onRatingUpdate = jest.fn();
      await renderWithProviders(<StarRating onRatingUpdate={onRatingUpdate} />);
      expect(stops()).toEqual([4]);
      await press(4, 'a');
      expect(filled()).toBe(4);
      expect(onRatingUpdate).not.toHaveBeenCalled();
    });
  });
});
