/*
 * Draws the body of each step of the account sheet. The steps keep no form state of their own:
 * they show values and errors from `sheet.state` and send edits, ticks and presses back through
 * the model's methods. Small shared fields are put together differently for sign-up, code entry,
 * sign-in, finishing an account and asking for a reset. Because all steps read the same state, an
 * e-mail or password typed in one is what the next one shows, unless the model clears it. The refs
 * in `sheet.inputs` let one field pass focus to the next.
 */
import { StyleSheet, Text, View } from 'react-native';

import { openLink } from '@/app/links';
import { siteUrl } from '@/service/api';
import { colors } from '@/ui/theme';
import { useIsLargeText } from '@/ui/useDeviceFlags';

import { SAMPLE_NAME } from './authSheetState';
import { Button } from './controls/Button';
import { Checkbox } from './controls/Checkbox';
import { CodeField } from './controls/CodeField';
import { Field, FieldNote } from './controls/Field';
import { Message } from './controls/Message';
import { PasswordField } from './controls/PasswordField';
import { ui } from './controls/ui';
import { PASSWORD_HINT, SAMPLE_EMAIL } from './friendly';
import type { AuthSheetModel } from './useAuthSheet';

type StepProps = { sheet: AuthSheetModel };

/**
 * Paths on the site, passed through siteUrl() when a button is pressed.
 */
export const TERMS_PAGE = '/terms.html';
export const PRIVACY_PAGE = '/privacy.html';

const ZIP_HINT = 'US only for now. Helps us tailor plant care to where you live.';

/**
 * Draws nothing for missing or empty text, so a step can pass `state.info` without checking it
 * first.
 */
function InfoLine({ text, mail = false }: { text?: string; mail?: boolean }) {
  return text ? <Message text={text} icon={mail ? 'mail-unread-outline' : undefined} /> : null;
}

/**
 * For a failure that belongs to the step as a whole. Errors about one field go to that field's
 * `errorText` instead.
 */
function ErrorLine({ text }: { text?: string }) {
  return text ? <Message text={text} tone="error" /> : null;
}

/**
 * `submitBehavior="submit"` keeps the field focused on Return, so the keyboard stays up while
 * `next` moves the focus. What comes next differs: the e-mail on sign-up, the ZIP code when
 * finishing an account.
 */
function NameField({ sheet, next }: StepProps & { next: () => void }) {
  const { state } = sheet;
  return (
    <Field
      label="Your name"
      value={state.name}
      onChangeText={(text) => sheet.edit('name', text)}
      placeholder={SAMPLE_NAME}
      autoCapitalize="words"
      autoComplete="name"
      textContentType="name"
      maxLength={80}
      returnKeyType="next"
      submitBehavior="submit"
      onSubmitEditing={next}
      errorText={state.errors.name}
      inputRef={sheet.inputs.name}
    />
  );
}

/**
 * `go` marks the e-mail as the last field of its step: Return then closes the keyboard and
 * submits. Without it, Return keeps the keyboard up and `onSubmit` just moves the focus. The text
 * is kept as typed, outer spaces included, so whoever shows or sends it has to trim it.
 */
function EmailField({ sheet, onSubmit, go = false }: StepProps & { onSubmit: () => void; go?: boolean }) {
  const { state } = sheet;
  return (
    <Field
      label="Email"
      value={state.email}
      onChangeText={(text) => sheet.edit('email', text)}
      placeholder={SAMPLE_EMAIL}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      maxLength={254}
      returnKeyType={go ? 'go' : 'next'}
      submitBehavior={go ? 'blurAndSubmit' : 'submit'}
      onSubmitEditing={onSubmit}
      errorText={state.errors.email}
      inputRef={sheet.inputs.email}
    />
  );
}

/**
 * Edits go through `setZip` and not the general `edit`, because the text has to be reduced to its
 * digits: " 02134-5678" becomes "02134". There is no submit handler, as a number pad has no Return
 * key on iOS, so the chain of focus ends here.
 */
function ZipField({ sheet }: StepProps) {
  const { state } = sheet;
  // No length cap on the input: it would cut a pasted " 02134-5678" before the digits are picked out.
  return (
    <Field
      label="ZIP code"
      value={state.zip}
      onChangeText={sheet.setZip}
      placeholder="02134"
      keyboardType="number-pad"
      autoComplete="postal-code"
      textContentType="postalCode"
      hint={ZIP_HINT}
      errorText={state.errors.zip}
      inputRef={sheet.inputs.zip}
    />
  );
}

/**
 * Used for sign-up and for a reset. It edits the same `state.password` as the sign-in field, so
 * text left there would show up here if the model did not clear it. Sign-up passes no `onSubmit`,
 * since the consent boxes still follow below the field.
 */
function NewPasswordField({ sheet, label, onSubmit }: StepProps & { label: string; onSubmit?: () => void }) {
  const { state } = sheet;
  return (
    <PasswordField
      label={label}
      value={state.password}
      onChangeText={(text) => sheet.edit('password', text)}
      isNew
      hint={PASSWORD_HINT}
      strength={sheet.strength}
      errorText={state.errors.password}
      inputRef={sheet.inputs.password}
      returnKeyType="done"
      onSubmitEditing={onSubmit}
    />
  );
}

/**
 * The three boxes share one error note under the links. The document links are separate buttons
 * outside the checkboxes, so opening a page cannot change a tick. Each `label` repeats the visible
 * text and must stay in step with it, as the tests find the boxes by that name.
 */
function ConsentBlock({ sheet }: StepProps) {
  const { boxes, errors } = sheet.state;
  // With large text the two link buttons go one above the other. Otherwise each gets the flex
  // style and they share the row; when stacked, that style is `false`, which React Native ignores.
  const stacked = useIsLargeText();
  return (
    <View style={styles.consent}>
      <Checkbox checked={boxes.age} onChange={(on) => sheet.tick('age', on)} label="I am 13 or older">
        <Text style={styles.boxText}>I am 13 or older</Text>
      </Checkbox>
      <Checkbox
        checked={boxes.terms}
        onChange={(on) => sheet.tick('terms', on)}
        label="I agree to the Terms of Service"
      >
        <Text style={styles.boxText}>I agree to the Terms of Service</Text>
      </Checkbox>
      <Checkbox
        checked={boxes.privacy}
        onChange={(on) => sheet.tick('privacy', on)}
        label="I accept the Privacy Policy"
      >
        <Text style={styles.boxText}>I accept the Privacy Policy</Text>
      </Checkbox>
      <View style={[styles.links, stacked && styles.linksStacked]}>
        <View style={!stacked && ui.flex}>
          <Button
            kind="secondary"
            icon="document-text-outline"
            label="Read the Terms"
            onPress={() => void openLink(siteUrl(TERMS_PAGE))}
          />
        </View>
        <View style={!stacked && ui.flex}>
          <Button
            kind="secondary"
            icon="shield-checkmark-outline"
            label="Read the Privacy Policy"
            onPress={() => void openLink(siteUrl(PRIVACY_PAGE))}
          />
        </View>
      </View>
      <FieldNote errorText={errors.consent} />
    </View>
  );
}

/**
 * Return moves from name to e-mail to ZIP code. The `false` given to startSignUp() marks a first
 * request, while the code step passes `true` to ask for another code.
 */
export function SignUpStep({ sheet }: StepProps) {
  const { state, inputs } = sheet;
  return (
    <>
      <InfoLine text={state.info} />
      <Text style={ui.body}>
        It’s free. Your Leafwise account keeps My Garden and your scan history, and gives you daily scans.
      </Text>
      <NameField sheet={sheet} next={() => inputs.email.current?.focus()} />
      <EmailField sheet={sheet} onSubmit={() => inputs.zip.current?.focus()} />
      <ZipField sheet={sheet} />
      <NewPasswordField sheet={sheet} label="Password" />
      <ConsentBlock sheet={sheet} />
      <ErrorLine text={state.errorLine} />
      <Button
        label="Create my account"
        icon="leaf-outline"
        busy={state.busy}
        onPress={() => void sheet.startSignUp(false)}
      />
      <Button kind="quiet" label="I already have an account" onPress={() => sheet.moveTo('signin')} />
    </>
  );
}

/**
 * Serves both kinds of code. `reset` picks what Return does, whether a new password is asked for,
 * which request the buttons send and which step "Go back" leads to. The main button stays disabled
 * until the code has six characters, so "12345" cannot be sent with it.
 */
export function CodeStep({ sheet }: StepProps) {
  const { state, inputs } = sheet;
  const reset = state.step === 'resetCode';
  // With 42 seconds left the button reads "Send a new code in 42s" and is disabled. At 0 it can be
  // pressed again, unless another request is still running.
  const wait = state.coolDown > 0;
  return (
    <>
      <InfoLine text={state.info} mail />
      <Text style={ui.body}>
        Enter the 6-digit code we sent to <Text style={styles.bold}>{state.email.trim()}</Text>. It works for
        10 minutes.
      </Text>
      <CodeField
        label="6-digit code"
        value={state.code}
        error={state.errors.code}
        onChangeText={sheet.setCode}
        inputRef={inputs.code}
        onSubmit={reset ? () => inputs.password.current?.focus() : () => void sheet.verifySignUp()}
      />
      {reset ? (
        <NewPasswordField sheet={sheet} label="New password" onSubmit={() => void sheet.verifyReset()} />
      ) : null}
      <ErrorLine text={state.errorLine} />
      <Button
        label={reset ? 'Save new password' : 'Continue'}
        busy={state.busy}
        disabled={state.code.length !== 6}
        onPress={reset ? () => void sheet.verifyReset() : () => void sheet.verifySignUp()}
      />
      <Button
        kind="quiet"
        label={wait ? `Send a new code in ${state.coolDown}s` : 'Send a new code'}
        disabled={wait || state.busy}
        onPress={reset ? () => void sheet.startReset(true) : () => void sheet.startSignUp(true)}
      />
      <Button kind="quiet" label="Go back" onPress={() => sheet.moveTo(reset ? 'forgot' : 'signup')} />
      <Text style={ui.small}>{"Can't find it? Check your spam folder. The email comes from Thymewick."}</Text>
    </>
  );
}

/**
 * Uses the plain password field, without the hint and strength that a new password gets. Return in
 * the e-mail field moves to the password, and Return there signs in just as the button does.
 */
export function SignInStep({ sheet }: StepProps) {
  const { state, inputs } = sheet;
  return (
    <>
      <InfoLine text={state.info} />
      <EmailField sheet={sheet} onSubmit={() => inputs.password.current?.focus()} />
      <PasswordField
        label="Password"
        value={state.password}
        onChangeText={(text) => sheet.edit('password', text)}
        errorText={state.errors.password}
        inputRef={inputs.password}
        returnKeyType="go"
        onSubmitEditing={() => void sheet.signIn()}
      />
      <ErrorLine text={state.errorLine} />
      <Button label="Sign in" icon="log-in-outline" busy={state.busy} onPress={() => void sheet.signIn()} />
      <Button kind="quiet" label="Forgot password?" onPress={() => sheet.moveTo('forgot', true)} />
      <Button kind="quiet" label="Create an account" onPress={() => sheet.moveTo('signup', true)} />
    </>
  );
}

/**
 * `termsMode` changes the wording only; the fields and the complete() call are the same in both
 * cases. There is no info line here, so a reason such as the terms-updated notice is not repeated.
 * The e-mail is not asked for again: it stays in the state from sign-in.
 */
export function CompleteStep({ sheet }: StepProps) {
  const { state, inputs } = sheet;
  return (
    <>
      <Text style={ui.body}>
        {sheet.termsMode
          ? 'Please check your details and accept our updated Terms of Service and Privacy Policy to continue.'
          : 'Welcome back! Add your name and ZIP code, then accept the Terms to open your garden.'}
      </Text>
      <NameField sheet={sheet} next={() => inputs.zip.current?.focus()} />
      <ZipField sheet={sheet} />
      <ConsentBlock sheet={sheet} />
      <ErrorLine text={state.errorLine} />
      <Button
        label={sheet.termsMode ? 'Accept and continue' : 'Continue to my garden'}
        icon="leaf-outline"
        busy={state.busy}
        onPress={() => void sheet.complete()}
      />
    </>
  );
}

/**
 * Return and the button both call startReset(false), so the two can fire close together, and it is
 * up to the model to send just one request.
 */
export function ForgotStep({ sheet }: StepProps) {
  const { state } = sheet;
  return (
    <>
      <InfoLine text={state.info} />
      <Text style={ui.body}>Enter your email and we’ll send you a 6-digit code to set a new password.</Text>
      <EmailField sheet={sheet} go onSubmit={() => void sheet.startReset(false)} />
      <ErrorLine text={state.errorLine} />
      <Button
        label="Send my code"
        icon="mail-outline"
        busy={state.busy}
        onPress={() => void sheet.startReset(false)}
      />
      <Button kind="quiet" label="Back to sign in" onPress={() => sheet.moveTo('signin')} />
    </>
  );
}

/**
 * `linksStacked` is applied after `links` and overrides the direction alone, so the gap of 10 and
 * the top margin of 6 hold in both layouts.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: '700', color: colors.ink },
  consent: { gap: 4 },
  boxText: { color: colors.ink, fontSize: 15, lineHeight: 21 },
  links: { flexDirection: 'row', gap: 10, marginTop: 6 },
  linksStacked: { flexDirection: 'column' },
});
