/*
 * Wraps the app's screen in its providers; the session start is taken in a state initialiser, so
 * later renders reuse it.
 */
import { useState } from 'react';
import { AuthProvider } from '@/service/AuthProvider';
import { takeSessionStart } from '@/service/sessionStart';
import { AppScreen } from './AppScreen';
import { InsetsProvider } from './InsetsProvider';

export function App() {
  const [start] = useState(takeSessionStart);
  return (
    <InsetsProvider>
      <AuthProvider start={start}>
        <AppScreen />
      </AuthProvider>
    </InsetsProvider>
  );
}
