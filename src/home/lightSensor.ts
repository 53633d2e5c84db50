import { LightSensor } from 'expo-sensors';
import { Platform } from 'react-native';

export type LightWatch = { remove(): void };

/**
 * Whether this phone can read its ambient light. Only Android has the sensor: on iOS the listener
 * comes back undefined and on the web the module throws, so neither is asked.
 */
export async function lightSensorReady(): Promise<boolean> {
  if (Platform.OS !== 'android') return false;
  if (!(await LightSensor.isAvailableAsync())) return false;
  let permission = await LightSensor.getPermissionsAsync();
  if (!permission.granted && permission.canAskAgain) permission = await LightSensor.requestPermissionsAsync();
  return permission.granted;
}

/** Listens for illuminance in lux every `intervalMs` until removed. */
export function watchLight(intervalMs: number, onLux: (lux: number) => void): LightWatch {
  LightSensor.setUpdateInterval(intervalMs);
  const subscription = LightSensor.addListener((reading) => onLux(reading.illuminance));
  return { remove: () => subscription?.remove() };
}
