import { keepSplashScreen } from './src/platform/splashScreen';
import { main } from './src/main';
import { createServices } from './src/platform/createServices';
import { registerRootAndStart } from './src/platform/rootRegistration';
import { RootSlot } from './src/rootSlot';

const services = createServices();
keepSplashScreen(services.diagnostics);
void registerRootAndStart(RootSlot, () => main(services));
