/*
 * Asks a fixed list of yes or no questions and shows a verdict in a panel beneath them. The
 * answers live in one array held in state, in the same order as REPOT_QUESTIONS. Each press
 * replaces one slot, and the next render passes the array to repotVerdict; until that returns
 * something, the panel shows how many questions are answered.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { repotVerdict, REPOT_QUESTIONS, type RepotAnswer } from '@/garden/careEstimates';
import { bookplate } from '@/ui/theme';
import { toggleKeys } from '@/ui/webKeys';

import { ToolHeading } from './ToolHeading';
import { toolStyles } from './toolStyles';

/**
 * The const assertion keeps the values as the literals 'yes' and 'no', so they can be passed on as
 * a RepotAnswer instead of a plain string.
 */
const CHOICES = [
  { value: 'yes', label: 'Yes' },
  { value: 'no', label: 'No' },
] as const;

export function RepotChecklist() {
  // One slot per question, where undefined means not answered yet. The function form builds the
  // array on the first render only.
  const [answers, setAnswers] = useState<RepotAnswer[]>(() => REPOT_QUESTIONS.map(() => undefined));
  // Worked out afresh on each render, so changing an earlier answer updates the verdict at once
  // and no second state can drift from the answers.
  const verdict = repotVerdict(answers);
  const answered = answers.filter((answer) => answer !== undefined).length;

  // Builds a new array from the latest state and swaps only the slot at index. Pressing the other
  // choice overwrites the old one, and no press sets a slot back to undefined.
  const answer = (index: number, value: RepotAnswer) =>
    setAnswers((current) => current.map((old, at) => (at === index ? value : old)));

  return (
    <View>
      <ToolHeading title="Repotting checklist" subtitle="Answer four questions. No photo needed." />
      {REPOT_QUESTIONS.map((question, index) => (
        <View key={question} accessibilityRole="radiogroup" accessibilityLabel={question} style={styles.card}>
          <Text style={styles.question}>{question}</Text>
          <View style={styles.choices}>
            {CHOICES.map(({ value, label }) => {
              // An unanswered slot matches neither value, so both pills start unchecked.
              const checked = answers[index] === value;
              const press = () => answer(index, value);
              return (
                <Pressable
                  key={value}
                  accessibilityRole="radio"
                  accessibilityLabel={label}
                  aria-checked={checked}
                  onPress={press}
                  {...toggleKeys(press)}
                  style={[styles.pill, checked ? styles.on : styles.off]}
                >
                  <Text style={[styles.pillText, checked ? styles.onText : styles.offText]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ))}
      <View accessibilityLiveRegion="polite" aria-live="polite" style={toolStyles.panel}>
        {verdict ? (
          <>
            <Text style={toolStyles.big}>{verdict.title}</Text>
            <Text style={toolStyles.panelText}>{verdict.body}</Text>
          </>
        ) : (
          <Text style={toolStyles.panelText}>{`${answered} of ${REPOT_QUESTIONS.length} answered`}</Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: bookplate.line,
    backgroundColor: bookplate.lifted,
    padding: 14,
    gap: 12,
  },
  question: { color: bookplate.ink, fontSize: 16, lineHeight: 22, fontWeight: '600' },
  choices: { flexDirection: 'row', gap: 10 },
  pill: {
    minWidth: 76,
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: { backgroundColor: bookplate.forest, borderColor: bookplate.forest },
  off: { backgroundColor: bookplate.paper, borderColor: bookplate.line },
  pillText: { fontSize: 15, fontWeight: '700' },
  onText: { color: bookplate.goldLight },
  offText: { color: bookplate.ink },
});
