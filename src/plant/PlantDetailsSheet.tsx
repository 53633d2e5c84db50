import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/account/controls/Button';
import { Message } from '@/account/controls/Message';
import { Sheet } from '@/account/controls/Sheet';
import { OfflineLine } from '@/garden/OfflineLine';
import { useMySpeciesPhoto } from '@/garden/photos/MyPhotosProvider';
import { colors } from '@/ui/theme';

import { OPENING_TEXT, sheetLabel } from './detailsLogic';
import { PlantDetailsView } from './PlantDetailsView';
import type { GlanceKey, PlantRecord } from './types';
import { usePlantDetails } from './usePlantDetails';

export type PlantDetailsSheetProps = {
  /** The match of a finished scan, shown at once; absent when opened by name. */
  plant?: PlantRecord;
  /** The plant's scientific name. */
  name: string;
  /** Match confidence in percent. */
  confidence?: number;
  /** The photo of the scan that found the match. */
  scanPhoto?: string | null;
  /** The care section to open and bring into view. */
  focus?: GlanceKey;
  onClose: () => void;
};

/** The full care guide of one plant. Give it a new key for every name and focus. */
export function PlantDetailsSheet({
  plant,
  name,
  confidence,
  scanPhoto,
  focus,
  onClose,
}: PlantDetailsSheetProps) {
  const { record, failure, offlineAt, retry } = usePlantDetails(plant, name);
  // Opened by name, it is the guide of a saved plant: the gardener's own photo leads.
  const ownPhoto = useMySpeciesPhoto(plant ? undefined : name);
  return (
    <Sheet title="Care guide" label={sheetLabel(record, name)} onClose={onClose}>
      {record ? (
        <>
          <OfflineLine at={offlineAt} />
          <PlantDetailsView
            plant={record}
            confidence={confidence}
            scanPhoto={scanPhoto}
            ownPhoto={ownPhoto}
            focus={focus}
          />
        </>
      ) : failure ? (
        <View style={styles.failure}>
          <Message tone={failure.scan ? 'info' : 'error'} text={failure.text} />
          {failure.scan ? null : <Button kind="secondary" icon="refresh" label="Try again" onPress={retry} />}
          <Button kind="secondary" label="Close" onPress={onClose} />
        </View>
      ) : (
        <View style={styles.loading}>
          <ActivityIndicator accessibilityLabel={OPENING_TEXT} color={colors.forest} />
          <Text style={styles.loadingText}>{OPENING_TEXT}</Text>
        </View>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  failure: { gap: 12 },
  loading: { alignItems: 'center', gap: 10, paddingVertical: 40 },
  loadingText: { color: colors.muted, fontSize: 15 },
});
