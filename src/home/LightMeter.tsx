/*
 * Shows how bright a spot is, as a band with advice, from the phone's light sensor or, without
 * one, from a spot the user picks. An effect asks once for the sensor and, if there is one, stores
 * its readings. Both sources end in a single lux value, from which the band and the panel's text
 * follow.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { lightBand } from '@/garden/careEstimates';
import { FilterChip } from '@/ui/FilterChip';

import { lightSensorReady, watchLight } from './lightSensor';
import { ToolHeading } from './ToolHeading';
import { toolStyles } from './toolStyles';
import { SENSOR_INTERVAL_MS, SPOTS } from './tools';

/**
 * Written out by hand and not taken from lightBand, so a change to the limits there has to be
 * repeated here.
 */
const BANDS_LINE =
  'Low under 2,500 lux · medium 2,500–10,000 · bright, indirect 10,000–20,000 · direct sun over 20,000.';

/** A reading as the meter shows it: whole lux, never below dark. */
export const wholeLux = (illuminance: number) => Math.max(0, Math.round(illuminance));

export function LightMeter() {
  // Undefined means the answer is still awaited, so the spots appear only once the sensor is known
  // to be missing.
  const [sensor, setSensor] = useState<boolean | undefined>(undefined);
  const [lux, setLux] = useState<number | undefined>(undefined);
  const [spot, setSpot] = useState<number | undefined>(undefined);

  useEffect(() => {
    // Guards against answers that come after the meter has closed: without it a late "ready" would
    // start a watch that the cleanup, already run, could no longer remove.
    let live = true;
    let watch: { remove(): void } | undefined;
    lightSensorReady().then(
      (ready) => {
        if (!live) return;
        setSensor(ready);
        if (ready) watch = watchLight(SENSOR_INTERVAL_MS, (reading) => live && setLux(wholeLux(reading)));
      },
      () => {
        // A failed check counts as having no sensor, so the user gets the spots and not an endless
        // wait.
        if (live) setSensor(false);
      },
    );
    return () => {
      live = false;
      watch?.remove();
    };
  }, []);

  const noSensor = sensor === false;
  // Compares with undefined because the first spot has index 0, which a plain truth test would
  // take for no choice.
  const shownLux = noSensor ? (spot === undefined ? undefined : SPOTS[spot].lux) : lux;
  const band = shownLux === undefined ? undefined : lightBand(shownLux);

  return (
    <View>
      <ToolHeading
        title="Light meter"
        subtitle={
          noSensor
            ? 'An estimate: pick the spot that sounds most like it.'
            : 'Hold the top of your phone where the leaves are, screen up.'
        }
      />
      {noSensor ? (
        <View style={[toolStyles.wrap, { marginTop: 14 }]}>
          {SPOTS.map((choice, index) => (
            <FilterChip
              key={choice.label}
              label={choice.label}
              selected={spot === index}
              onPress={() => setSpot(index)}
            />
          ))}
        </View>
      ) : null}
      <View accessibilityLiveRegion="polite" aria-live="polite" style={toolStyles.panel}>
        {band ? (
          <>
            {noSensor ? (
              <View style={toolStyles.tag}>
                <Text style={toolStyles.tagText}>Estimate</Text>
              </View>
            ) : (
              <Text style={toolStyles.panelMuted}>{`${shownLux!.toLocaleString()} lux`}</Text>
            )}
            <Text style={toolStyles.big}>{band.label}</Text>
            <Text style={toolStyles.panelText}>{band.advice}</Text>
          </>
        ) : (
          <Text style={toolStyles.panelText}>
            {noSensor
              ? 'Choose a spot above.'
              : sensor
                ? 'Hold still for a moment…'
                : 'Reading the light sensor…'}
          </Text>
        )}
      </View>
      <Text style={toolStyles.finePrint}>
        {BANDS_LINE}
        {noSensor ? ' Without a light sensor this is a rough guide only.' : ' Readings vary by phone.'}
      </Text>
    </View>
  );
}
