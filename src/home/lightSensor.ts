// The sensor's own file: the package's index also loads every other sensor and the pedometer.
import ambientLight from 'expo-sensors/build/LightSensor';
import { Platform } from 'react-native';

export type LightWatch = { remove(): void };

/**
 * Whether this phone can read its ambient light. Only Android has the sensor: on iOS the listener
 * comes back undefined and on the web the module throws, so neither is asked.
 */
export async function lightSensorReady(): Promise<boolean> {
  if (Platform.OS !== 'android') return false;
  if (!(await ambientLight.isAvailableAsync())) return false;
  let permission = await ambientLight.getPermissionsAsync();
  if (!permission.granted && permission.canAskAgain)
    permission = await ambientLight.requestPermissionsAsync();
  return permission.granted;
}

/** Listens for illuminance in lux every `intervalMs` until removed. */
export function watchLight(intervalMs: number, onLux: (lux: number) => void): LightWatch {
  ambientLight.setUpdateInterval(intervalMs);
  const subscription = ambientLight.addListener((reading) => onLux(reading.illuminance));
  return { remove: () => subscription?.remove() };
}
