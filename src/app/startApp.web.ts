// Modules are required here, not imported, so that each is evaluated in the step that names it.
/* eslint-disable @typescript-eslint/no-require-imports */
import { startTransition } from 'react';

import { startSession } from '@/service/sessionStart';

/**
 * The app's modules, evaluated in steps of a task each: React's renderer, Expo with the style sheet of React
 * Native for Web, the icon set, the Welcome screen, the frame, then the rest of the app. Each step evaluates
 * only what the ones before it left, and none holds a slow phone for long; all in one go they would block the
 * page for a good fraction of a second.
 */
const steps: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('expo'),
  // With the first of React Native for Web's views beneath it: together with the Welcome screen it made the
  // start's longest task. Its font is declared as it is evaluated.
  () => require('@/ui/icons/Ionicons'),
  () => require('@/account/WelcomeScreen'),
  () => require('./shell/AppShell'),
  () => require('./App'),
];

// A message, not a zero timeout: browsers hold a timeout set from within five others for at least 4 ms.
const channel = new MessageChannel();
const nextTask = () =>
  new Promise<void>((resolve) => {
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

/**
 * The browser's start: the stored user record is read and the accounts probe sent before anything else is
 * evaluated, so that their answers are in when the session asks for them; then the app is evaluated in
 * steps and started. Its first render is a transition, which React does in slices with the page free in
 * between, rather than in one block.
 */
export function startApp(): void {
  // Still before any step, but from a microtask: a browser with its developer tools attached (as every
  // benchmark and Lighthouse run is) records where each request came from, and a request sent from within
  // the bundle's own first run made it parse that whole script again, about 13 ms, to name the line.
  queueMicrotask(startSession);
  void (async () => {
    for (const step of steps) {
      await nextTask();
      step();
    }
    const { registerRootComponent } = require('expo') as typeof import('expo');
    const { App } = require('./App') as typeof import('./App');
    startTransition(() => registerRootComponent(App));
  })();
}
