/*
 * Registers MyApp as the root component, then makes the one call to linkInstallManifest.
 */
import { registerRootComponent } from 'expo';

import { MyApp } from './src/start/main';
import { linkInstallManifest } from './src/platform/installManifest';

registerRootComponent(MyApp);
linkInstallManifest();
