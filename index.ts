import { listenInBackground } from './src/api/background_distress';
import { main } from './src/main';
import { createPlatformServices } from './src/platform';

const platform = createPlatformServices();
// First of all: a message that arrives while the app is not running starts this bundle on
// Android without a screen, and only a handler set here sees it.
listenInBackground(platform);
void main(platform);
