import { fireEvent, screen } from './test_utils';

// The page dots as a screen reader meets them: one adjustable control with a value.
const dots = () => screen.queryByRole('adjustable', { name: 'Страницы' });

interface DotsValue {
  readonly max: number;
  readonly now: number;
  readonly text: string;
}

function value(): DotsValue | null {
  const control = dots();
  if (!control) return null;
  return {
    max: control.props['aria-valuemax'] as number,
    now: control.props['aria-valuenow'] as number,
    text: control.props['aria-valuetext'] as string,
  };
}

/** The pages the dots count; 0 when there are no dots. */
export const dotPages = (): number => value()?.max ?? 0;

/** The index of the page the dots mark as current. */
export function currentDot(): number {
  const shown = value();
  if (!shown) throw new Error('no page dots on the screen');
  expect(shown.text).toBe(`Страница ${shown.now} из ${shown.max}`);
  return shown.now - 1;
}

/** Moves the dots by a screen reader's swipes up (or down) until they mark page `index`. */
export async function turnDotsTo(index: number): Promise<void> {
  for (let steps = 0; currentDot() !== index; steps += 1) {
    if (steps > dotPages()) throw new Error(`the dots never reached page ${index}`);
    const actionName = currentDot() < index ? 'increment' : 'decrement';
    await fireEvent(dots()!, 'accessibilityAction', { nativeEvent: { actionName } });
  }
}
