import { AppState } from 'react-native';

/**
 * Calls `listener` when the connection may be back. A phone reports no change of network here, so the
 * app's return to the front counts; the garden also tries again on a timer while it is offline.
 */
export function onMaybeOnline(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
