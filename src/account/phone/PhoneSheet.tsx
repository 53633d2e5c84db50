/*
 * Walks the user through verifying a US mobile number: one step takes the number and has a code
 * texted, the next takes the code and has it checked. `step` picks the view, and `unavailable`
 * replaces both once the service says phones are not offered. `send` and `verify` share one
 * in-flight guard, so at most one request runs at a time, and their failures go through `handle`,
 * which picks where the sentence appears. Success is reported through `onVerified`; the sheet does
 * not close itself, that is left to its owner.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, type TextInput } from 'react-native';

import { isAccountChanged } from '@/service/accountChanged';
import { ApiError, account, isAccountsOff } from '@/service/api';
import { useSession } from '@/service/AuthProvider';

import type { DailyLimit } from '../accountRecord';
import { Button } from '../controls/Button';
import { CodeField } from '../controls/CodeField';
import { Field } from '../controls/Field';
import { Message } from '../controls/Message';
import { Sheet } from '../controls/Sheet';
import { ui } from '../controls/ui';
import { friendly, PHONE_COMING_SOON } from '../friendly';
import { useMounted } from '../useMounted';
import { formatUsPhone, usPhoneDigits } from './usPhone';

/**
 * Quotes the label of the button that sends the text, so the two have to change together.
 */
export const PHONE_CONSENT =
  'By choosing “Text me a code”, you agree that Thymewick may send one text message with a verification code to this number. Message and data rates may apply. Reply STOP to opt out. Reply HELP for help. We never use your number for marketing.';
export const PHONE_TEXTS_NOTE = 'Texts come from Thymewick. Reply STOP to opt out. Reply HELP for help.';
export const BAD_NUMBER = 'Please enter a US mobile number, like (617) 555-0142.';
export const BAD_CODE = 'Please enter the code from the text message.';

/**
 * Starts again with each text the service agrees to send.
 */
const COOL_DOWN_SECONDS = 60;
const FOCUS_DELAY_MS = 150;
/**
 * Both ends are accepted: a code has 4 to 10 digits. The field cuts anything longer, and the
 * button stays disabled below the minimum.
 */
const MAX_CODE_DIGITS = 10;
const MIN_CODE_DIGITS = 4;
/**
 * The number field's cap, kept on what the field holds after grouping rather than on what is typed: a cap on
 * the input itself would cut a pasted or autofilled "+1 (617) 555-0142" (17 characters) to a wrong number
 * before its country code could be dropped.
 */
const MAX_NUMBER_CHARS = 16;

/**
 * `scanAllowance` is missing when the number turned out to be verified already, because that path
 * never reaches the code check. The receiver has to work out the new limit itself then.
 */
export type PhoneVerified = { phone_masked?: string; scanAllowance?: DailyLimit };

export type PhoneSheetProps = {
  bonus: number;
  onClose: () => void;
  /**
   * Can be called after the sheet was closed, so the owner must cope with a late result.
   */
  onVerified: (result: PhoneVerified) => void;
  onUnavailable: () => void;
};

/**
 * Only the status `already_verified` is told apart; any other answer is taken to mean that a code
 * was texted.
 */
type StartAnswer = { status?: string; phone_masked?: string };
type VerifyAnswer = { phone_masked?: string; scanAllowance?: DailyLimit };

export function PhoneSheet({ bonus, onClose, onVerified, onUnavailable }: PhoneSheetProps) {
  const session = useSession();
  const mounted = useMounted();
  const [step, setStep] = useState<'number' | 'code'>('number');
  // Holds the grouped text, such as "(617) 555-0142", while `code` holds digits only.
  const [number, setNumber] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [numberError, setNumberError] = useState<string>();
  const [codeError, setCodeError] = useState<string>();
  const [errorLine, setErrorLine] = useState<string>();
  const [info, setInfo] = useState<string>();
  const [coolDown, setCoolDown] = useState(0);
  const [unavailable, setUnavailable] = useState(false);
  const codeInput = useRef<TextInput>(null);
  // Set at once, unlike `busy`: the keyboard's send or done key can fire again before a render disables it.
  const inFlight = useRef(false);
  // Counts every text the service agreed to send, so each one (the same info line again too) moves the focus.
  const [texts, setTexts] = useState(0);

  // One timeout per second: each tick changes `coolDown`, which runs this effect again until it
  // reaches 0. The cleanup drops the pending tick when the sheet goes away.
  useEffect(() => {
    if (coolDown <= 0) return;
    const timer = setTimeout(() => setCoolDown((n) => Math.max(0, n - 1)), 1000);
    return () => clearTimeout(timer);
  }, [coolDown]);

  // Depends on `texts` as well as `step`, because a resend leaves the step at "code" and would
  // otherwise not move the focus. Leaving the step within the delay cancels the pending focus.
  useEffect(() => {
    if (step !== 'code') return;
    const timer = setTimeout(() => codeInput.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [step, texts]);

  // Sorts a failure by what it is about. `place` names the request that failed, not where the
  // message has to go.
  const handle = (error: unknown, place: 'number' | 'code') => {
    if (error instanceof ApiError && error.code === 'phone_unavailable') {
      setUnavailable(true);
      onUnavailable();
      return;
    }
    // Accounts being off is not a phone matter, so the wording is taken without the phone context
    // and shown as a general line.
    if (isAccountsOff(error)) {
      setErrorLine(friendly(error));
      return;
    }
    const wording = friendly(error, 'phone');
    const api = error instanceof ApiError ? error : undefined;
    // Checked before `place`: a complaint about the number can also come from `verify`, and the
    // code step has no number field to show it under.
    if ((api?.code === 'invalid_field' && api.field === 'phone') || api?.code === 'phone_in_use') {
      setStep('number');
      setNumberError(wording);
    } else if (
      place === 'code' &&
      (api?.code === 'invalid_code' || (api?.code === 'invalid_field' && api.field === 'code'))
    ) {
      setCodeError(wording);
    } else {
      // Everything else, such as too many attempts, appears above the main button of the current
      // step.
      setErrorLine(wording);
    }
  };

  // Serves both the first text and a resend; `resend` changes only the info line. A bad number
  // stops here without a request.
  const send = async (resend: boolean) => {
    if (inFlight.current) return;
    if (!usPhoneDigits(number)) {
      setNumberError(BAD_NUMBER);
      return;
    }
    // Has to be set before the first await, or a second key event would pass the check above.
    inFlight.current = true;
    setBusy(true);
    setErrorLine(undefined);
    setNumberError(undefined);
    // The digits served only as a test; what goes out is the text from the field.
    const phone = number.trim();
    try {
      const answer = await session.withToken((token) => account.phoneStart<StartAnswer>(token, phone));
      // A verified phone counts even when the sheet was closed meanwhile; the screen behind it decides.
      if (answer.status === 'already_verified') {
        onVerified({ phone_masked: answer.phone_masked });
        return;
      }
      // Placed after the verified case on purpose: a closed sheet still reports a verified phone
      // but no longer touches its own state.
      if (!mounted.current) return;
      setStep('code');
      // A code typed for an earlier text is of no use for the new one.
      setCode('');
      setCodeError(undefined);
      setInfo(
        resend
          ? 'We sent a new code. Use the newest one.'
          : `We texted a code to ${answer.phone_masked ?? phone}.`,
      );
      setCoolDown(COOL_DOWN_SECONDS);
      setTexts((n) => n + 1);
    } catch (error) {
      if (mounted.current && !isAccountChanged(error)) handle(error, 'number');
    } finally {
      // Runs on every way out, the early returns too; a guard left up would block both `send` and
      // `verify` for as long as the sheet lives.
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Like `send`, but reports success whether or not the sheet is still open.
  const verify = async () => {
    if (inFlight.current) return;
    // The keyboard's done key gets here even while the button is disabled for a short code.
    if (code.length < MIN_CODE_DIGITS || code.length > MAX_CODE_DIGITS) {
      setCodeError(BAD_CODE);
      return;
    }
    inFlight.current = true;
    setBusy(true);
    setErrorLine(undefined);
    setCodeError(undefined);
    try {
      const answer = await session.withToken((token) =>
        account.phoneVerify<VerifyAnswer>(token, number.trim(), code),
      );
      onVerified({ phone_masked: answer.phone_masked, scanAllowance: answer.scanAllowance });
    } catch (error) {
      if (mounted.current && !isAccountChanged(error)) handle(error, 'code');
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  let body;
  if (unavailable) {
    body = (
      <>
        <Message text={PHONE_COMING_SOON} icon="phone-portrait-outline" />
        <Text style={ui.body}>
          We’ll let you know in the app when you can add your phone for extra scans.
        </Text>
        <Button label="Close" onPress={onClose} />
      </>
    );
  } else if (step === 'number') {
    body = (
      <>
        <Text style={ui.body}>
          {`Verify a US mobile number and get ${bonus} extra scans a day. One number per account. You can ask for up to 3 texts a day.`}
        </Text>
        <Field
          label="Mobile number"
          value={number}
          onChangeText={(text) => {
            // Grouping comes before the cut, so a country code is gone by then: "+1 617.555.0142"
            // comes out as "(617) 555-0142", 14 characters and inside the cap.
            setNumber(formatUsPhone(text).slice(0, MAX_NUMBER_CHARS));
            setNumberError(undefined);
            setErrorLine(undefined);
          }}
          errorText={numberError}
          placeholder="(617) 555-0142"
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="send"
          onSubmitEditing={() => void send(false)}
        />
        <Text style={ui.small}>{PHONE_CONSENT}</Text>
        {errorLine ? <Message tone="error" text={errorLine} /> : null}
        <Button
          label="Text me a code"
          icon="chatbubble-ellipses-outline"
          busy={busy}
          onPress={() => void send(false)}
        />
        <Button kind="quiet" label="Not now" onPress={onClose} />
      </>
    );
  } else {
    body = (
      <>
        {info ? <Message text={info} icon="chatbubble-ellipses-outline" /> : null}
        <CodeField
          label="Code from the text"
          value={code}
          error={codeError}
          fromText
          inputRef={codeInput}
          onChangeText={(text) => {
            // Spaces and hyphens from a paste are dropped before the cut, so "123 456" becomes
            // "123456".
            setCode(text.replace(/\D/g, '').slice(0, MAX_CODE_DIGITS));
            setCodeError(undefined);
            setErrorLine(undefined);
          }}
          onSubmit={() => void verify()}
        />
        {errorLine ? <Message tone="error" text={errorLine} /> : null}
        <Button
          label="Verify my phone"
          icon="checkmark"
          busy={busy}
          disabled={code.length < MIN_CODE_DIGITS}
          onPress={() => void verify()}
        />
        <Button
          kind="quiet"
          label={coolDown > 0 ? `Send a new code in ${coolDown}s` : 'Send a new code'}
          disabled={coolDown > 0 || busy}
          onPress={() => void send(true)}
        />
        <Button
          kind="quiet"
          label="Use a different number"
          onPress={() => {
            // The number stays filled in for editing. The old code and its error are cleared when
            // the next text goes out.
            setStep('number');
            setInfo(undefined);
            setErrorLine(undefined);
          }}
        />
        <Text style={ui.small}>{PHONE_TEXTS_NOTE}</Text>
      </>
    );
  }

  return (
    <Sheet label="Add your phone" title="Add your phone" onClose={onClose}>
      {body}
    </Sheet>
  );
}
