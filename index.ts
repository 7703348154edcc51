// First, so that what the browser must download is asked for before the rest of the bundle runs.
import './src/early_loads';

import { registerRootComponent } from 'expo';

import Root from './src/main';
import { registerBackgroundMessageHandler } from './src/platform/messaging';

// Before the root: on Android a message arriving while the app is not running starts only this
// file.
registerBackgroundMessageHandler();
registerRootComponent(Root);
