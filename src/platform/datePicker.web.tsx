import { useState, type CSSProperties } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/theme';
import { DateModalFrame, type DatePickerModalProps } from './DateModalFrame';
import { dateInputHint, readDateInputValue, toDateInputValue } from './dateInputValue';

export type { DatePickerModalProps } from './DateModalFrame';

/** The browser's own date field in a modal; "Confirm" takes only a whole day within the bounds. */
export function DatePickerModal({ minimumDate, maximumDate, ...frame }: DatePickerModalProps) {
  if (!frame.visible) return null;
  return (
    <DateModalFrame {...frame}>
      {(draft, choose) => (
        <DateField label={frame.title ?? 'Date'} initial={draft} minimumDate={minimumDate} maximumDate={maximumDate} choose={choose} />
      )}
    </DateModalFrame>
  );
}

type DateFieldProps = {
  label: string;
  initial: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  choose: (date: Date | null) => void;
};

/**
 * The field keeps exactly what is typed: the browser reports every keystroke, and a date is
 * typed part by part in the locale's order, so a month typed first may make a day past the
 * latest for a moment (2027-05-02 on the way to 2003-05-05), and a year typed digit by digit
 * passes through 0002, 0020 and 0203. Rewriting the field then would undo the traveller's
 * typing under the cursor; instead the hint says what is wrong and "Confirm" waits for a
 * whole day within the bounds.
 */
function DateField({ label, initial, minimumDate, maximumDate, choose }: DateFieldProps) {
  const [text, setText] = useState(() => toDateInputValue(initial));
  const [hint, setHint] = useState<string | null>(null);

  const change = (typed: string) => {
    const reading = readDateInputValue(typed, minimumDate, maximumDate);
    setText(typed);
    setHint(dateInputHint(reading, minimumDate, maximumDate));
    choose(reading.kind === 'day' ? reading.date : null);
  };

  return (
    <>
      <input
        type="date"
        data-testid="date-input"
        aria-label={label}
        aria-describedby={hint ? HINT_ID : undefined}
        aria-invalid={hint ? true : undefined}
        value={text}
        min={minimumDate ? toDateInputValue(minimumDate) : undefined}
        max={maximumDate ? toDateInputValue(maximumDate) : undefined}
        onChange={(event) => change(event.target.value)}
        style={inputStyle}
      />
      {hint ? (
        <Text nativeID={HINT_ID} testID="date-hint" accessibilityLiveRegion="polite" style={styles.hint}>
          {hint}
        </Text>
      ) : null}
    </>
  );
}

// Only one date modal is open at a time, so one id serves.
const HINT_ID = 'date-input-hint';

// A DOM element takes CSS, not a React Native style sheet.
const inputStyle: CSSProperties = {
  fontSize: fontSize.lg,
  padding: spacing.sm,
  border: `1px solid ${colors.border}`,
  borderRadius: radius.sm,
  color: colors.text,
};

const styles = StyleSheet.create({
  hint: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.danger },
});
