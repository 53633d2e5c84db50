import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isAccountChanged } from '@/service/accountChanged';
import { Button } from '@/account/controls/Button';
import { Message } from '@/account/controls/Message';
import { BottomSheet } from '@/ui/BottomSheet';
import { bookplate, serifItalic } from '@/ui/theme';

import { plantName } from './careWording';
import { useGarden } from './GardenProvider';
import { GardenPlantPhoto } from './photos/GardenPlantPhoto';
import { placeChanges, type Setting } from './plantChanges';
import type { GardenPlant } from './types';
import { WhereFields } from './WhereFields';

export const NOT_SAVED = 'That didn’t save. Try again.';

export type AddPromptProps = { plant: GardenPlant; onClose: () => void };

/** Asks where a just-added plant lives; everything here is optional. */
export function AddPrompt({ plant, onClose }: AddPromptProps) {
  const garden = useGarden();
  const [setting, setSetting] = useState<Setting | undefined>();
  const [spot, setSpot] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const name = plantName(plant);
  const empty = !setting && !spot.trim();

  const save = async () => {
    setSaving(true);
    setError(undefined);
    try {
      await garden.update(plant, placeChanges(setting, spot));
      onClose();
    } catch (failure) {
      if (isAccountChanged(failure)) return;
      setError(failure instanceof Error && failure.message ? failure.message : NOT_SAVED);
      setSaving(false);
    }
  };

  return (
    <BottomSheet label={`Where does ${name} live?`} onClose={onClose}>
      <View style={styles.body}>
        <View style={styles.top}>
          <GardenPlantPhoto plant={plant} style={styles.photo} />
          <Text style={[styles.kicker, styles.topText]}>Added to My Garden</Text>
        </View>
        <View style={styles.head}>
          <Text role="heading" style={styles.title}>
            Indoor or outdoor? Which room?
          </Text>
          <Text style={styles.line}>
            Optional. It sorts {name} into the right row and shows on its care reminders.
          </Text>
        </View>
        <WhereFields setting={setting} onSetting={setSetting} spot={spot} onSpot={setSpot} />
        {error ? <Message tone="error" text={error} /> : null}
        <Button
          label={saving ? 'Saving…' : 'Save'}
          busy={saving}
          disabled={empty}
          onPress={() => void save()}
        />
        <Button label="Skip for now" kind="quiet" onPress={onClose} />
      </View>
    </BottomSheet>
  );
}

export const sheetText = StyleSheet.create({
  kicker: {
    color: bookplate.muted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  title: { ...serifItalic, color: bookplate.ink, fontSize: 24, lineHeight: 30, paddingRight: 40 },
  line: { color: bookplate.muted, fontSize: 15, lineHeight: 21 },
});

const styles = StyleSheet.create({
  body: { gap: 16, paddingTop: 6 },
  head: { gap: 6 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingRight: 40 },
  topText: { flex: 1 },
  photo: { width: 64, height: 64, borderRadius: 16 },
  ...sheetText,
});
