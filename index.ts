/*
 * Registers the app's root component, then links the install manifest.
 */
import { registerRootComponent } from 'expo';

import { MyApp } from './src/main';
import { linkInstallManifest } from './src/platform/installManifest';

registerRootComponent(MyApp);
linkInstallManifest();
