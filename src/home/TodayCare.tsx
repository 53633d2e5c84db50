/*
 * Shows the section for today's care in the state that fits the garden: loading or failed, no
 * plants, no schedule, nothing due, or a row of tiles. It keeps no state of its own; the garden
 * and the items come from the parent, and presses go back through the callbacks. A second
 * component puts an invitation to sign in under the same title.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Message } from '@/account/controls/Message';
import { nextUpLine, todayKey, type TodayItem } from '@/garden/careWording';
import type { Garden } from '@/garden/GardenProvider';
import { OfflineLine } from '@/garden/OfflineLine';
import { Carousel } from '@/ui/Carousel';
import { SectionTitle } from '@/ui/SectionTitle';
import { bookplate } from '@/ui/theme';

import { CareTile } from './CareTile';
import { GoldButton } from './GoldButton';

export const TODAY = 'Today’s care';

export type TodayCareProps = {
  garden: Garden;
  /**
   * Finished items are included and the order is taken as given: the component counts them but
   * does not sort.
   */
  items: TodayItem[];
  onScan: () => void;
  onOpen: (item: TodayItem) => void;
  /**
   * A rejection is caught by the tile, which shows the failure itself.
   */
  onDone: (item: TodayItem) => Promise<void>;
  onSeeAll: () => void;
};

/** Today's care of a signed-in user's garden. */
export function TodayCare({ garden, items, onScan, onOpen, onDone, onSeeAll }: TodayCareProps) {
  const plants = garden.plants;
  // A missing list means the garden has not loaded; an empty one is truthy and passes on to the
  // first-plant card. `garden.error` is read in this branch alone, so an error that comes while
  // plants are held does not replace them.
  if (!plants) {
    return (
      <View>
        <SectionTitle title={TODAY} />
        {garden.error ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${garden.error} Try again`}
            onPress={() => void garden.reload()}
            style={[styles.card, styles.tinted]}
          >
            <Text style={styles.cardText}>{garden.error}</Text>
            <View style={styles.retry}>
              <Ionicons name="refresh" size={16} color={bookplate.forest} />
              <Text style={styles.retryText}>Try again</Text>
            </View>
          </Pressable>
        ) : (
          <View style={styles.loading}>
            <ActivityIndicator accessibilityLabel="Loading today’s care" color={bookplate.forest} />
          </View>
        )}
      </View>
    );
  }

  // A missing `done_today` counts as open, the same test the tile makes, so the number agrees with
  // the unchecked boxes.
  const open = items.filter((item) => item.care.done_today !== true).length;
  // Three items with one done give “2 to do”, and three done give “All done”. Without items there
  // is no pill.
  const pill = items.length === 0 ? undefined : open > 0 ? `${open} to do` : 'All done';
  let body;
  // The order of the tests matters. An empty garden has no items either, so testing for items
  // first would tell a user without plants that all is done.
  if (plants.length === 0) {
    body = (
      <View style={styles.card}>
        <Text style={styles.cardTitle}>Add your first plant to get care reminders</Text>
        <GoldButton label="Scan a plant" icon="scan" onPress={onScan} />
      </View>
    );
  } else if (!garden.schedule) {
    body = (
      <View style={[styles.card, styles.tinted]}>
        <Text style={styles.cardText}>
          Care reminders are on their way. Your plants are saved in My Garden.
        </Text>
      </View>
    );
  } else if (items.length === 0) {
    // Gives a line such as “Next: feed the Basil on Sunday.”; when there is none, the card keeps
    // its title alone.
    const next = nextUpLine(plants);
    body = (
      <View accessible style={[styles.card, styles.tinted]}>
        <Text style={styles.cardTitle}>All done for today.</Text>
        {next ? <Text style={styles.cardText}>{next}</Text> : null}
      </View>
    );
  } else {
    // A plant can appear twice, once for water and once for feeding, so its id alone would not
    // tell the tiles apart; the key is made from the item.
    body = (
      <Carousel
        data={items}
        width={150}
        keyOf={todayKey}
        label={TODAY}
        render={(item) => <CareTile item={item} onOpen={onOpen} onDone={onDone} />}
      />
    );
  }

  // The notice and the offline line stand above whichever body was chosen, and both can show at
  // once.
  return (
    <View>
      <SectionTitle
        title={TODAY}
        pill={pill}
        onSeeAll={items.length > 0 ? onSeeAll : undefined}
        seeAllLabel="See all of today’s care"
      />
      {garden.notice ? (
        <View style={styles.notice}>
          <Message text={garden.notice} icon="time-outline" />
        </View>
      ) : null}
      {garden.offlineAt ? (
        <View style={styles.notice}>
          <OfflineLine at={garden.offlineAt} />
        </View>
      ) : null}
      {body}
    </View>
  );
}

/** What a signed-out user sees in place of today's care. */
export function SignInInvite({ onSignIn }: { onSignIn: () => void }) {
  return (
    <View>
      <SectionTitle title={TODAY} />
      <View style={styles.card}>
        <Text style={styles.cardTitle}>Sign in to get care reminders for your plants</Text>
        <GoldButton label="Sign in" icon="person" onPress={onSignIn} />
      </View>
    </View>
  );
}

/**
 * `tinted` is listed after `card` where both are used, so its colours and its gap of 6 win over
 * the gap of 14.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    padding: 18,
    gap: 14,
    backgroundColor: bookplate.lifted,
    borderWidth: 1,
    borderColor: bookplate.line,
  },
  tinted: { backgroundColor: bookplate.sand, borderColor: bookplate.sand, gap: 6 },
  cardTitle: { color: bookplate.ink, fontSize: 17, lineHeight: 23, fontWeight: '700' },
  cardText: { color: bookplate.ink, fontSize: 15, lineHeight: 22 },
  loading: { paddingVertical: 28, alignItems: 'center' },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 32 },
  retryText: { color: bookplate.forest, fontSize: 15, fontWeight: '700', textDecorationLine: 'underline' },
  notice: { marginBottom: 10 },
});
