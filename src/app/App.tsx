import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthProvider } from '@/service/AuthProvider';
import { AppScreen } from './AppScreen';
import { initialMetrics } from './initialMetrics';

export function App() {
  const [metrics] = useState(initialMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AuthProvider>
        <AppScreen />
      </AuthProvider>
    </SafeAreaProvider>
  );
}
