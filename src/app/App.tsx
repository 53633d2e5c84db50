import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthProvider } from '@/service/AuthProvider';
import { AppScreen } from './AppScreen';

export function App() {
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <AppScreen />
      </AuthProvider>
    </SafeAreaProvider>
  );
}
