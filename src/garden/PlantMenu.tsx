/*
 * Edits one garden plant in a bottom sheet, or removes it after a confirm step. The fields are
 * drafts copied from the plant when the sheet mounts, and nothing reaches the garden provider
 * until the user saves. Saving and removing follow one pattern: mark the action as running, clear
 * its old error, await the provider, then close or show the failure. Drafts live above the two
 * views, so going to the confirm step and back keeps what was typed. The provider's schedule flag
 * decides whether place and collections can be edited and sent.
 */
import { isAccountChanged } from '@/service/accountChanged';
import Ionicons from '@/ui/icons/Ionicons';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '@/account/controls/Button';
import { fieldStyles } from '@/account/controls/Field';
import { Message } from '@/account/controls/Message';
import { BottomSheet } from '@/ui/BottomSheet';
import { FilterChip } from '@/ui/FilterChip';
import { bookplate } from '@/ui/theme';

import { sheetText } from './AddPrompt';
import { plantName } from './careWording';
import { useGarden } from './GardenProvider';
import { Input } from './Input';
import {
  addCollection,
  asSetting,
  collectionOptions,
  LIMITS,
  menuChanges,
  toggleCollection,
  type Setting,
} from './plantChanges';
import { PhotoChoice } from './photos/PhotoChoice';
import { TextLink } from './TextLink';
import type { GardenPlant } from './types';
import { WhereFields } from './WhereFields';

/**
 * These two sentences are fallbacks, shown when the thrown value carries no message of its own.
 */
export const MENU_NOT_SAVED = 'That didn’t save. Try again.';
export const NOT_REMOVED = 'That didn’t work. Try again.';

export type PlantMenuProps = {
  plant: GardenPlant;
  onClose: () => void;
  onOpenGuide: (plant: GardenPlant) => void;
};

/**
 * Prefers the sentence carried by the error. A thrown value that is not an Error, or an Error with
 * an empty message, gives the fallback, so the user does not see a blank error line.
 */
const messageOf = (failure: unknown, fallback: string) =>
  failure instanceof Error && failure.message ? failure.message : fallback;

/** Edits a plant's name, notes, place and collections, or removes it from the garden. */
export function PlantMenu({ plant, onClose, onOpenGuide }: PlantMenuProps) {
  const garden = useGarden();
  // The drafts below are read from the plant once, on mount; a later change of the prop does not
  // refresh them. MyPlants gives this component a key per plant, so another plant gets a new set
  // of drafts.
  const [nickname, setNickname] = useState(plant.nickname ?? '');
  const [notes, setNotes] = useState(plant.notes ?? '');
  const [setting, setSetting] = useState<Setting | undefined>(asSetting(plant.setting));
  const [spot, setSpot] = useState(plant.spot ?? '');
  // Anything but an array, such as null or a missing field, starts as an empty choice, because the
  // code below calls includes on it.
  const [chosen, setChosen] = useState<string[]>(() =>
    Array.isArray(plant.collections) ? plant.collections : [],
  );
  const [typed, setTyped] = useState('');
  const [view, setView] = useState<'edit' | 'confirm'>('edit');
  // Names the action in flight, or is undefined when idle. Either value disables both submit
  // buttons, so a removal cannot be started from the confirm view while a save is still waiting,
  // yet only the button of the running action shows as busy.
  const [running, setRunning] = useState<'save' | 'remove' | undefined>();
  // Each view keeps its own failure: a sentence belongs under the button that met it.
  const [errors, setErrors] = useState<{ save?: string; remove?: string }>({});
  const name = plantName(plant);

  // Options are built from every plant's collections plus the current choice. Including the choice
  // gives a newly typed collection its chip at once, before any plant has been saved with it.
  const options = useMemo(
    () =>
      collectionOptions(
        (garden.plants ?? []).map((entry) => entry.collections),
        chosen,
      ),
    [garden.plants, chosen],
  );

  // Leaving a view abandons what failed there; a failure that lands later still shows on its own view.
  const switchTo = (next: 'edit' | 'confirm') => {
    // Here view is still the one being left, since setView has not taken effect. Leaving the edit
    // view clears the save error and keeps a remove error, and the other way round.
    setErrors((current) => ({ ...current, [view === 'edit' ? 'save' : 'remove']: undefined }));
    setView(next);
  };

  const addTyped = () => {
    // When nothing can be added, for instance a collection already chosen in another letter case,
    // the result is empty and the typed text stays so the user can correct it. The field is
    // cleared only after a real addition.
    const next = addCollection(chosen, typed);
    if (!next) return;
    setChosen(next);
    setTyped('');
  };

  // On success the sheet closes with running still set, which keeps the button disabled until the
  // sheet is gone. Only an ordinary failure sets it back, so that the user can try again with the
  // drafts intact.
  const save = async () => {
    setRunning('save');
    setErrors((current) => ({ ...current, save: undefined }));
    try {
      // The schedule flag goes along so that place and collections are left out when their fields
      // were not on screen. With it off, only the nickname and notes are sent.
      await garden.update(
        plant,
        menuChanges({ nickname, notes, setting, spot, collections: chosen }, garden.schedule),
      );
      onClose();
    } catch (failure) {
      // A change of account is not reported as a failed save. The function stops here without a
      // message and without calling onClose.
      if (isAccountChanged(failure)) return;
      setErrors((current) => ({ ...current, save: messageOf(failure, MENU_NOT_SAVED) }));
      setRunning(undefined);
    }
  };

  // Follows the same order as save but writes to its own error slot, so a failed removal appears
  // in the confirm view. The plant passed is the original prop, so unsaved drafts play no part.
  const remove = async () => {
    setRunning('remove');
    setErrors((current) => ({ ...current, remove: undefined }));
    try {
      await garden.remove(plant);
      onClose();
    } catch (failure) {
      // As in save, an account change ends the attempt silently instead of showing a removal
      // error.
      if (isAccountChanged(failure)) return;
      setErrors((current) => ({ ...current, remove: messageOf(failure, NOT_REMOVED) }));
      setRunning(undefined);
    }
  };

  return (
    <BottomSheet label={`Edit ${name}`} onClose={onClose}>
      <View style={styles.body}>
        <View style={styles.head}>
          <Text role="heading" style={sheetText.title} numberOfLines={2}>
            {name}
          </Text>
          <Text style={styles.scientific}>{plant.scientific_name}</Text>
        </View>

        {view === 'edit' ? (
          <>
            <PhotoChoice plant={plant} />
            <Input
              label="Name (nickname)"
              value={nickname}
              onChange={setNickname}
              maxLength={LIMITS.nickname}
              placeholder={plant.common_name || 'e.g. Kitchen fern'}
            />
            {garden.schedule ? (
              <>
                <WhereFields setting={setting} onSetting={setSetting} spot={spot} onSpot={setSpot} />
                <Text style={styles.label}>Collections</Text>
                {options.length ? (
                  <View style={styles.chips}>
                    {options.map((option) => (
                      <FilterChip
                        key={option}
                        label={option}
                        selected={chosen.includes(option)}
                        onPress={() => setChosen((current) => toggleCollection(current, option))}
                      />
                    ))}
                  </View>
                ) : null}
                <View style={styles.newRow}>
                  <TextInput
                    accessibilityLabel="New collection"
                    value={typed}
                    onChangeText={setTyped}
                    onSubmitEditing={addTyped}
                    maxLength={LIMITS.collection}
                    placeholder="New collection, e.g. Herbs"
                    placeholderTextColor={bookplate.muted}
                    returnKeyType="done"
                    submitBehavior="submit"
                    style={[fieldStyles.input, styles.newInput]}
                  />
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Add collection"
                    onPress={addTyped}
                    style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
                  >
                    <Ionicons name="add" size={24} color={bookplate.goldLight} />
                  </Pressable>
                </View>
              </>
            ) : null}
            <Input
              label="Notes"
              value={notes}
              onChange={setNotes}
              maxLength={LIMITS.notes}
              placeholder="When you repotted it, how it's doing…"
              multiline
            />
            {errors.save ? <Message tone="error" text={errors.save} /> : null}
            <Button
              label={running === 'save' ? 'Saving…' : 'Save changes'}
              busy={running === 'save'}
              disabled={running !== undefined}
              onPress={() => void save()}
            />
            <TextLink label="Open care guide ›" onPress={() => onOpenGuide(plant)} />
            <TextLink label="Remove from My Garden" danger onPress={() => switchTo('confirm')} />
          </>
        ) : (
          <>
            <Text style={styles.confirm}>
              Remove {name} from My Garden? Its nickname, notes and care log are deleted too.
            </Text>
            {errors.remove ? <Message tone="error" text={errors.remove} /> : null}
            <Button
              kind="danger"
              label={running === 'remove' ? 'Removing…' : 'Yes, remove it'}
              busy={running === 'remove'}
              disabled={running !== undefined}
              onPress={() => void remove()}
            />
            <Button kind="secondary" label="Keep it" onPress={() => switchTo('edit')} />
          </>
        )}
      </View>
    </BottomSheet>
  );
}

/**
 * The add button is a circle: its radius of 24 is half of its 48 by 48 size.
 */
const styles = StyleSheet.create({
  body: { gap: 16, paddingTop: 6 },
  head: { gap: 2 },
  scientific: { color: bookplate.muted, fontSize: 15, fontStyle: 'italic' },
  label: { color: bookplate.ink, fontSize: 14, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  newRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  newInput: { flex: 1 },
  addButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: bookplate.forest,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  confirm: { color: bookplate.ink, fontSize: 16, lineHeight: 23 },
});
