import { NavigationRouteContext, useIsFocused } from '@react-navigation/native';
import { type RefObject, useContext, useEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';

import { focusHeading, showPageTitle } from '@/platform/page_focus';

import { useDialogOpen } from './dialog_host';

// The page and heading last announced. Kept outside the component: a page that is hidden and shown
// again while something of it loads runs its effects anew, and is still the page in view.
let announced: string | null = null;

/**
 * The heading of a page, which takes the focus and names the page each time the page comes into
 * view: when it opens and when it shows again after the page above it has gone. A dialog that is
 * still closing keeps the page out of reach, so the heading waits for it.
 */
export function usePageHeading(name: string): RefObject<HostInstance | null> {
  const heading = useRef<HostInstance>(null);
  const inView = useIsFocused();
  const dialogOpen = useDialogOpen();
  const page = `${useContext(NavigationRouteContext)?.key ?? ''} ${name}`;

  useEffect(() => {
    if (!inView) {
      if (announced === page) announced = null;
      return;
    }
    if (announced === page || dialogOpen) return;
    announced = page;
    showPageTitle(name);
    if (heading.current) focusHeading(heading.current);
  }, [inView, dialogOpen, name, page]);

  return heading;
}
