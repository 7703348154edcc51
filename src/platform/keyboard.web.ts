import { useSyncExternalStore } from 'react';

import { createStore } from '@/source/small_store';

// A browser reports no on-screen keyboard. A phone's browser makes room for it by shortening the
// window, or at least its visual viewport, while a text field has focus: a text field with focus
// in a viewport shortened by at least this much since it had none counts as the keyboard.
const LEAST_KEYBOARD = 150;

const shown = createStore(false);
// Readers of `shown`: the page's events are followed only while there is one.
let readers = 0;
// The viewport's height at each width while no text field had focus: the height without keyboard.
const restingHeights = new Map<number, number>();

function viewport(): { width: number; height: number } {
  const visual = window.visualViewport;
  // A pinch zoom shrinks the visual viewport too; its scale undoes that.
  if (visual) return { width: window.innerWidth, height: visual.height * visual.scale };
  return { width: window.innerWidth, height: window.innerHeight };
}

function typing(): boolean {
  const focused = document.activeElement;
  if (focused instanceof HTMLTextAreaElement) return !focused.readOnly && !focused.disabled;
  if (focused instanceof HTMLInputElement) {
    const kinds = ['text', 'search', 'email', 'tel', 'url', 'password', 'number'];
    return kinds.includes(focused.type) && !focused.readOnly && !focused.disabled;
  }
  return focused instanceof HTMLElement && focused.isContentEditable;
}

// A phone's keyboard goes down as soon as no text field has focus; a window that stays short
// longer than this after the focus left was shortened for another reason.
const CLOSING_MS = 1000;
let closing: ReturnType<typeof setTimeout> | undefined;

function update() {
  const { width, height } = viewport();
  const focused = typing();
  const resting = Math.max(restingHeights.get(width) ?? height, height);
  if (focused) {
    clearTimeout(closing);
    closing = undefined;
    restingHeights.set(width, resting);
    shown.set(resting - height >= LEAST_KEYBOARD);
  } else if (!shown.get()) {
    // No text field in focus and no keyboard: a shorter window is only a shorter window.
    restingHeights.set(width, height);
  } else if (resting - height < LEAST_KEYBOARD) {
    shown.set(false);
  } else {
    // Still up while it goes down: a tap on a button next to the field lands where it was.
    closing ??= setTimeout(() => {
      closing = undefined;
      if (typing()) return;
      restingHeights.set(window.innerWidth, viewport().height);
      shown.set(false);
    }, CLOSING_MS);
  }
}

// Focus leaving one field for another passes through none: look once it has landed.
function updateSoon() {
  setTimeout(update, 0);
}

function subscribe(listener: () => void) {
  if (readers++ === 0) {
    update();
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', updateSoon);
  }
  const stop = shown.subscribe(listener);
  return () => {
    stop();
    if (--readers > 0) return;
    window.removeEventListener('resize', update);
    window.visualViewport?.removeEventListener('resize', update);
    document.removeEventListener('focusin', update);
    document.removeEventListener('focusout', updateSoon);
  };
}

/** Whether a phone's on-screen keyboard looks to be up (see above). */
export function useKeyboardShown(): boolean {
  return useSyncExternalStore(subscribe, shown.get, () => false);
}
