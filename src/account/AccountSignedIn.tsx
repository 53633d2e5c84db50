/*
 * Renders the signed-in account page around one account model, which loads the profile, holds the
 * form and names the open sheet. The cards read that model and send edits and presses back to it,
 * and the page then renders the sheet the model names. The day's allowance comes separately
 * through the props and fills in for the phone card until account data arrives. A phone request
 * from the parent takes the same route as a button press: it sets the model's sheet and is then
 * acknowledged.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Switch, Text, View } from 'react-native';

import { accountInitial } from '@/app/shell/accountInitial';
import { CareRemindersCard } from '@/garden/reminders/CareRemindersCard';
import { LegalLinks } from '@/app/notices/LegalLinks';
import { colors } from '@/ui/theme';

import { scansLines, shownName } from './accountRecord';
import type { AccountScreenProps } from './accountScreenProps';
import { SAMPLE_NAME } from './authSheetState';
import { Button, type IconName } from './controls/Button';
import { Card } from './controls/Card';
import { Field } from './controls/Field';
import { Message } from './controls/Message';
import { SectionHeader } from './controls/SectionHeader';
import { ui } from './controls/ui';
import { DeleteAccountSheet } from './deletion/DeleteAccountSheet';
import { PHONE_COMING_SOON } from './friendly';
import { PhoneSheet } from './phone/PhoneSheet';
import { RemovePhoneSheet } from './phone/RemovePhoneSheet';
import { useAccount, type AccountModel } from './useAccount';

export type AccountSignedInProps = AccountScreenProps & {
  /** The root controller asked for the phone sheet and the request has not been answered yet. */
  phoneAsked: boolean;
  /**
   * Must lead to phoneAsked turning false. While it stays true, a later run of the effect that
   * answers it would open the phone sheet again, even after the user had closed it.
   */
  onPhoneAskServed: () => void;
};

export function AccountSignedIn(props: AccountSignedInProps) {
  const { allowance, phoneAsked, onPhoneAskServed, onDeleted, onAbout } = props;
  // The one useAccount call here. The model goes down to the cards as a prop, so the cards and
  // sheets work on the same profile, form and sheet state.
  const model = useAccount({ onLoaded: props.onLoaded, onAllowance: props.onAllowance });
  const { openSheet, closeSheet } = model;

  // The parent passes a new onPhoneAskServed function on each of its renders, so this effect runs
  // more often than asks arrive. The phoneAsked check makes those extra runs harmless. Opening the
  // sheet doesn't wait for the profile to load.
  useEffect(() => {
    if (!phoneAsked) return;
    openSheet('phone');
    onPhoneAskServed();
  }, [phoneAsked, openSheet, onPhoneAskServed]);

  const name = shownName(model.profile);
  const initial = accountInitial({ displayName: name, email: model.email });
  // Takes both sources because they arrive independently: the allowance through the props, the
  // limit from the loaded account. The large line sits in a polite live region, so a screen reader
  // can announce a changed count without interrupting.
  const lines = scansLines(allowance, model.limit);

  // A load error takes precedence over the spinner, and neither replaces the cards below. Those
  // stay on the page, and controls that need the profile, such as the news switch, are disabled
  // until it exists. An unset marketing_opt_in shows as off, since only an exact true turns the
  // switch on. At most one sheet is rendered, because model.sheet holds a single value.
  return (
    <View style={styles.page}>
      <SectionHeader kicker="Account" title="Your Leafwise account" />

      <Card>
        <View style={ui.titleRow}>
          <View style={styles.avatar} accessibilityElementsHidden importantForAccessibility="no">
            <Text style={styles.avatarText}>{initial}</Text>
          </View>
          <View style={ui.flex}>
            <Text style={ui.cardTitle}>{name ? `Hi, ${name}` : 'Signed in'}</Text>
            <Text numberOfLines={1} style={ui.body}>
              {model.email}
            </Text>
          </View>
        </View>
      </Card>

      {model.loadError ? (
        <View style={styles.stack}>
          <Message tone="error" text={model.loadError} />
          <Button kind="secondary" label="Try again" icon="refresh" onPress={() => void model.load()} />
        </View>
      ) : model.loading ? (
        <View style={styles.loading}>
          <ActivityIndicator accessibilityLabel="Loading your account" color={colors.forest} />
        </View>
      ) : null}

      <Card>
        <Text accessibilityRole="header" style={ui.kicker}>
          Today&apos;s scans
        </Text>
        <View style={ui.titleRow}>
          <Ionicons name="sparkles-outline" size={22} color={colors.moss} />
          <Text accessibilityLiveRegion="polite" aria-live="polite" style={[styles.scansLine, ui.flex]}>
            {lines.large}
          </Text>
        </View>
        <Text style={ui.small}>{lines.small}</Text>
      </Card>

      <PhoneCard model={model} allowance={allowance} />
      <ProfileCard model={model} />

      <Card>
        <View style={styles.newsRow}>
          <View style={ui.flex}>
            <Text accessibilityRole="header" style={ui.cardTitle}>
              Garden news by email
            </Text>
            <Text style={ui.small}>Seasonal tips and news from Thymewick. Unsubscribe any time.</Text>
          </View>
          <Switch
            accessibilityLabel="Garden news by email"
            value={model.profile?.marketing_opt_in === true}
            disabled={!model.profile}
            onValueChange={(on) => void model.setNews(on)}
            trackColor={{ false: colors.earth, true: colors.forest }}
            thumbColor={colors.white}
            {...{ activeThumbColor: colors.white }}
          />
        </View>
        {model.newsError ? <Message tone="error" text={model.newsError} /> : null}
      </Card>

      <CareRemindersCard />

      <Card>
        <CardHeading icon="document-text-outline" title="Your data" />
        <Text style={ui.body}>Get a copy of everything we hold about you, as a JSON file.</Text>
        {model.exportState.phase === 'done' || model.exportState.phase === 'error' ? (
          <Message
            tone={model.exportState.phase === 'done' ? 'success' : 'error'}
            text={model.exportState.message}
          />
        ) : null}
        <Button
          kind="secondary"
          label="Download my data"
          icon="download-outline"
          busy={model.exportState.phase === 'busy'}
          onPress={() => void model.downloadData()}
        />
        <Button
          kind="secondary"
          label="Delete my account"
          icon="trash-outline"
          onPress={() => openSheet('delete')}
        />
      </Card>

      <Button label="Sign out" icon="log-out-outline" busy={model.signingOut} onPress={model.signOut} />
      <LegalLinks onAbout={onAbout} />

      {model.sheet === 'phone' ? (
        <PhoneSheet
          bonus={model.bonus}
          onClose={closeSheet}
          onVerified={model.phoneVerifiedNow}
          onUnavailable={model.phoneGone}
        />
      ) : model.sheet === 'removePhone' ? (
        <RemovePhoneSheet
          phone={model.profile?.phone_masked}
          bonus={model.bonus}
          onClose={closeSheet}
          onRemoved={model.phoneRemoved}
        />
      ) : model.sheet === 'delete' ? (
        <DeleteAccountSheet
          onClose={closeSheet}
          onDeleted={(result) => {
            // Clears the sheet before the result goes to the parent, so the model no longer names
            // the delete sheet when the parent reacts to the deletion.
            closeSheet();
            onDeleted(result);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The title takes the free width of the row, which pushes optional children to its far end.
 */
function CardHeading({ icon, title, children }: { icon: IconName; title: string; children?: ReactNode }) {
  return (
    <View style={ui.titleRow}>
      <Ionicons name={icon} size={22} color={colors.forest} />
      <Text accessibilityRole="header" style={[ui.cardTitle, ui.flex]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Shows one of four bodies, tested in this order: verified phone, phone service unavailable, offer
 * to add a phone, or nothing under the heading. The order matters: someone with a verified phone
 * keeps the buttons to change or remove it even when phoneUnavailable is set.
 */
function PhoneCard({
  model,
  allowance,
}: {
  model: AccountModel;
  allowance: AccountSignedInProps['allowance'];
}) {
  const { profile } = model;
  // Either piece of account data is enough to stop relying on the allowance. From then on
  // model.verified and model.bonus decide, even where the allowance says otherwise.
  const known = !!profile || !!model.limit;
  // Until the account arrives (offline it never does) only the day's allowance may tell whether the phone is
  // verified; without it no phone is offered, as the offer would be false for an account that has one.
  const verified = model.verified || (!known && allowance?.phoneVerified === true);
  // The comparison with false is strict. With no account data and no allowance, phoneVerified is
  // undefined, so both verified and offer are false and only the heading shows. An explicit false
  // makes the offer.
  const offer = known || allowance?.phoneVerified === false;
  // Before the account is known the allowance's bonus is preferred, and ?? keeps a bonus of 0
  // instead of falling through to the model. A 0 then suppresses the offer below, which would
  // otherwise promise 0 extra scans.
  const bonus = known ? model.bonus : (allowance?.phoneBonus ?? model.bonus);
  let body: ReactNode = null;
  if (verified) {
    // The masked number comes only from the profile, so the general wording covers the time when
    // verification is known from the allowance or the limit alone.
    const who = profile?.phone_masked ? `${profile.phone_masked} is verified.` : 'Your phone is verified.';
    // Both buttons wait for known, because this branch can be reached on the allowance alone,
    // before any account data has arrived.
    body = (
      <>
        <View style={styles.verified}>
          <Ionicons name="checkmark-circle" size={20} color={colors.forest} />
          <Text style={[styles.text, ui.flex]}>{`${who} You get ${bonus} extra scans a day.`}</Text>
        </View>
        <Button
          kind="secondary"
          label="Use a different number"
          icon="swap-horizontal-outline"
          disabled={!known}
          onPress={() => model.openSheet('phone')}
        />
        <Button
          kind="secondary"
          label="Remove phone"
          icon="close-circle-outline"
          disabled={!known}
          onPress={() => model.openSheet('removePhone')}
        />
      </>
    );
  } else if (model.phoneUnavailable) {
    body = <Message text={PHONE_COMING_SOON} icon="phone-portrait-outline" />;
  } else if (offer && bonus > 0) {
    // The button needs the profile itself, which is stricter than known. With only the limit or
    // the allowance loaded, the offer can be read but not pressed.
    body = (
      <>
        <Text style={ui.body}>
          {`Add your phone for ${bonus} extra scans a day. We text you a code once; no marketing texts.`}
        </Text>
        <Button
          label={`Add your phone for ${bonus} extra scans a day`}
          icon="phone-portrait-outline"
          disabled={!profile}
          onPress={() => model.openSheet('phone')}
        />
      </>
    );
  }
  // The success message stands outside the chosen body, so it stays visible when the action it
  // reports moves the card to another branch, as when removing a phone turns the verified text
  // into the offer.
  return (
    <Card>
      <CardHeading icon="phone-portrait-outline" title="Phone" />
      {model.phoneMessage ? <Message tone="success" text={model.phoneMessage} /> : null}
      {body}
    </Card>
  );
}

/**
 * The fields are controlled: typed text goes to model.edit and comes back through form, with
 * errors looked up by field name. Nothing is sent until saveProfile runs, and the save phase
 * decides which message shows and whether the button is busy.
 */
function ProfileCard({ model }: { model: AccountModel }) {
  const { form, fieldErrors, save } = model;
  // Fields stay locked until the profile exists, so nobody types into a form that has no loaded
  // record behind it.
  const editable = !!model.profile;
  // The ZIP is stripped of non-digits before it is cut to five characters, so a pasted "02 134"
  // still gives "02134" and "02134-5678" gives "02134". It stays a string throughout, which
  // preserves the leading zero. Name and region are limited by maxLength instead, as any character
  // is allowed there.
  return (
    <Card>
      <CardHeading icon="person-outline" title="Profile" />
      <Field
        label="Your name"
        value={form.name}
        onChangeText={(text) => model.edit('name', text)}
        errorText={fieldErrors.name}
        editable={editable}
        maxLength={80}
        placeholder={SAMPLE_NAME}
        autoComplete="name"
        textContentType="name"
        autoCapitalize="words"
      />
      <Field
        label="ZIP code"
        value={form.zip}
        onChangeText={(text) => model.edit('zip', text.replace(/\D/g, '').slice(0, 5))}
        errorText={fieldErrors.zip}
        hint="US only for now."
        editable={editable}
        placeholder="02134"
        keyboardType="number-pad"
        autoComplete="postal-code"
        textContentType="postalCode"
      />
      <Field
        label="Region or growing zone"
        value={form.region}
        onChangeText={(text) => model.edit('region', text)}
        errorText={fieldErrors.region}
        hint="Optional. Helps us tailor plant care tips later."
        editable={editable}
        maxLength={80}
        placeholder="e.g. Zone 7b, or Central Florida"
      />
      {save.phase === 'error' ? <Message tone="error" text={save.message} /> : null}
      {save.phase === 'done' ? <Message tone="success" text="Saved." /> : null}
      <Button
        label="Save profile"
        icon="checkmark"
        busy={save.phase === 'busy'}
        disabled={!model.changed}
        onPress={() => void model.saveProfile()}
      />
    </Card>
  );
}

/**
 * The avatar's radius is half its side, 26 of 52, which makes it a circle; change the three
 * numbers together.
 */
const styles = StyleSheet.create({
  page: { gap: 18 },
  stack: { gap: 10 },
  loading: { paddingVertical: 6, alignItems: 'center' },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.forest,
  },
  avatarText: { color: colors.white, fontSize: 22, fontWeight: '700' },
  scansLine: { color: colors.ink, fontSize: 22, fontWeight: '700', lineHeight: 28 },
  newsRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  verified: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  text: { color: colors.ink, fontSize: 15, lineHeight: 21 },
});
