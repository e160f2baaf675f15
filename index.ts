import { main } from './src/main';
import { createPlatformServices } from './src/platform';

void main(createPlatformServices());
