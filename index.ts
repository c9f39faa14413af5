import { registerRootComponent } from 'expo';

import { keepSplashScreen } from './src/platform/splashScreen';
import { main } from './src/main';
import { createServices } from './src/platform/createServices';
import { RootSlot } from './src/rootSlot';

const services = createServices();
keepSplashScreen(services.diagnostics);
// The toolkit runs the registered root as soon as the bundle has loaded; start-up fills it in later.
registerRootComponent(RootSlot);
void main(services);
