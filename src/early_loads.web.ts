// In the browser the configuration and the fonts come over the network. Asked for before the rest
// of the bundle runs, they are there by the time start-up reads them.
import { prefetchConfig } from './source/config_file';
import { prefetchAppFonts } from './ui/styles/fonts';

prefetchConfig();
prefetchAppFonts();
