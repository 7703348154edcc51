import { type ComponentType, createContext, useContext } from 'react';

/**
 * What the session gate opens once the backend accepts the session. The app's assembly provides
 * it, so that the gate need not know where the signed-in pages come from or how they load.
 */
export interface SessionEntry {
  /** The applications tab a session opens on, with the session's push registration. */
  readonly SessionPage: ComponentType;
  /** Starts loading the signed-in pages ahead of their first use. */
  readonly preload: () => void;
}

export const SessionEntryContext = createContext<SessionEntry | undefined>(undefined);

export function useSessionEntry(): SessionEntry {
  const entry = useContext(SessionEntryContext);
  if (entry === undefined) {
    throw new Error('A session page is shown outside the root stack, which provides its pages.');
  }
  return entry;
}
