// First, so that what the browser must download is asked for before the rest of the bundle runs.
import './src/early_loads';

import { registerRootComponent } from 'expo';

import Root from './src/main';

registerRootComponent(Root);
