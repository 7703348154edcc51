import { NavigationContext } from '@react-navigation/native';
import { type RefObject, useContext, useEffect, useRef, useState } from 'react';
import type { HostInstance } from 'react-native';

import { focusHeading, showPageTitle } from '@/platform/page_focus';

import { useDialogOpen } from './dialog_host';

/**
 * The heading of a page, which takes the focus and names the page each time the page comes into
 * view: when it opens and when it shows again after the page above it has gone. A dialog that is
 * still closing keeps the page out of reach, so the heading waits for it.
 */
export function usePageHeading(name: string): RefObject<HostInstance | null> {
  const heading = useRef<HostInstance>(null);
  const navigation = useContext(NavigationContext);
  const dialogOpen = useDialogOpen();
  // Counts the times the page came into view; `done` the times the heading took the focus.
  const [shown, setShown] = useState(0);
  const done = useRef(0);

  useEffect(() => {
    const show = () => setShown((count) => count + 1);
    if (navigation === undefined || navigation.isFocused()) show();
    return navigation?.addListener('focus', show);
  }, [navigation]);

  useEffect(() => {
    if (shown === done.current || dialogOpen) return;
    done.current = shown;
    showPageTitle(name);
    if (heading.current) focusHeading(heading.current);
  }, [shown, dialogOpen, name]);

  return heading;
}
