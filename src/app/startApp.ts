import { registerRootComponent } from 'expo';

import { App } from './App';

/** Registers the root component; phones load the whole bundle before they start it. */
export function startApp(): void {
  registerRootComponent(App);
}
