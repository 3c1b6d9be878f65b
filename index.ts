import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { startProcess } from './src/app/processStart';

startProcess();
registerRootComponent(App);
