/*
 * Turns a plant, a pot width, a place and a light level into a watering estimate that follows
 * every choice. The picks live in local state; the chosen plant adds its watering interval and,
 * when it has a setting, presets the place. The month and the garden's hardiness zone feed both
 * the estimate and the season line. Nothing is written back to the garden.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { seasonLine, waterEstimate, type PotSize, type Where } from '@/garden/careEstimates';
import { plantName } from '@/garden/careWording';
import { useGarden } from '@/garden/GardenProvider';
import { ChipRow } from '@/ui/ChipRow';
import { FilterChip } from '@/ui/FilterChip';
import { bookplate } from '@/ui/theme';

import { ToolHeading } from './ToolHeading';
import { toolStyles } from './toolStyles';
import {
  baseInterval,
  firstWithInterval,
  LIGHT_LEVELS,
  placeOf,
  PLACES,
  POT_SIZES,
  type LightLevel,
} from './tools';

const PLANT_CHIPS = 12;

/**
 * Passing `now` fixes the month, and with it the season; left out, the clock is read afresh on
 * each draw.
 */
export function WaterCalculator({ now = new Date() }: { now?: Date }) {
  const garden = useGarden();
  const plants = garden.plants ?? [];
  const zone = garden.location?.hardinessZone;
  // The initialiser runs on the first draw alone, so later changes to the garden do not override
  // what the user picked.
  const [pickedId, setPickedId] = useState(() => firstWithInterval(plants)?.id);
  const [pot, setPot] = useState<PotSize>(6);
  const [light, setLight] = useState<LightLevel>('bright');
  const [where, setWhere] = useState<Where>(() => placeOf(firstWithInterval(plants), 'indoors'));
  // Looked up by id on each draw instead of being kept in state, so edits to the plant show
  // through. If the plant leaves the garden this becomes undefined, and the 'Any plant' chip shows
  // as selected.
  const picked = plants.find((plant) => plant.id === pickedId);
  // `getMonth` counts from 0, so January gives 0 + 1 = 1.
  const month = now.getMonth() + 1;

  // `baseInterval` builds a new object per call, so it is called inside the memo, which depends on
  // `picked` instead; as a dependency its result would force a new estimate on each draw.
  const advice = useMemo(
    () => waterEstimate({ pot, where, light, intervalDays: baseInterval(picked), month, zone }),
    [pot, where, light, picked, month, zone],
  );

  // Changes the plant and the place together, leaving pot and light alone. The updater form hands
  // `placeOf` the current place as its fallback: with 'outdoors' chosen, pressing 'Any plant'
  // keeps 'outdoors', while a plant with an indoor setting switches it to 'indoors'. The user can
  // still change the place afterwards.
  const pick = (id: string | undefined) => {
    setPickedId(id);
    setWhere((current) =>
      placeOf(
        plants.find((plant) => plant.id === id),
        current,
      ),
    );
  };

  // The advice panel is a single accessible element with one joined label, and a polite live
  // region, so a screen reader can announce new advice after a chip press without cutting off what
  // it is saying.
  return (
    <View>
      <ToolHeading title="Water calculator" subtitle="A starting point for your pot and spot." />
      {plants.length > 0 ? (
        <>
          <Text style={toolStyles.label}>Plant</Text>
          <ChipRow>
            <FilterChip label="Any plant" selected={!picked} onPress={() => pick(undefined)} />
            {plants.slice(0, PLANT_CHIPS).map((plant) => (
              <FilterChip
                key={plant.id}
                label={plantName(plant)}
                selected={plant.id === picked?.id}
                onPress={() => pick(plant.id)}
              />
            ))}
          </ChipRow>
        </>
      ) : null}
      <Text style={toolStyles.label}>Pot width</Text>
      <View style={toolStyles.wrap}>
        {POT_SIZES.map((choice) => (
          <FilterChip
            key={choice.size}
            label={choice.label}
            a11y={choice.a11y}
            selected={pot === choice.size}
            onPress={() => setPot(choice.size)}
          />
        ))}
      </View>
      <Text style={toolStyles.label}>Where</Text>
      <View style={toolStyles.wrap}>
        {PLACES.map((place) => (
          <FilterChip
            key={place.key}
            label={place.label}
            selected={where === place.key}
            onPress={() => setWhere(place.key)}
          />
        ))}
      </View>
      <Text style={toolStyles.label}>Light</Text>
      <View style={toolStyles.wrap}>
        {LIGHT_LEVELS.map((level) => (
          <FilterChip
            key={level.key}
            label={level.label}
            selected={light === level.key}
            onPress={() => setLight(level.key)}
          />
        ))}
      </View>
      <View style={styles.season}>
        <Ionicons name="calendar-outline" size={18} color={bookplate.forest} />
        <Text style={styles.seasonText}>{seasonLine(month, zone)}</Text>
      </View>
      <View
        accessible
        accessibilityLabel={`${advice.amount}, ${advice.ml}. ${advice.frequency}. ${advice.check}`}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={toolStyles.panel}
      >
        <View style={styles.amountRow}>
          <Text style={toolStyles.big}>{advice.amount}</Text>
          <Text style={toolStyles.panelMuted}>{advice.ml}</Text>
        </View>
        <Text style={toolStyles.panelText}>{advice.frequency}</Text>
        <Text style={toolStyles.panelMuted}>{advice.check}</Text>
      </View>
      <Text style={toolStyles.finePrint}>
        An estimate from your pot, spot and season. The soil check always wins.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  season: {
    marginTop: 18,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderRadius: 16,
    backgroundColor: bookplate.mist,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  seasonText: { flex: 1, color: bookplate.ink, fontSize: 14, lineHeight: 20 },
  amountRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', columnGap: 10 },
});
