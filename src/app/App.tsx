import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthProvider } from '@/service/AuthProvider';
import { takeSessionStart } from '@/service/sessionStart';
import { AppScreen } from './AppScreen';
import { initialMetrics } from './initialMetrics';

export function App() {
  const [metrics] = useState(initialMetrics);
  const [start] = useState(takeSessionStart);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AuthProvider start={start}>
        <AppScreen />
      </AuthProvider>
    </SafeAreaProvider>
  );
}
