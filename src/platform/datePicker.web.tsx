import type { CSSProperties } from 'react';

import { colors, fontSize, radius, spacing } from '../theme';
import { DateModalFrame, type DatePickerModalProps } from './DateModalFrame';
import { parseDateInputValue, toDateInputValue } from './dateInputValue';

export type { DatePickerModalProps } from './DateModalFrame';

/** The browser's own date field in a modal; days outside the bounds are refused. */
export function DatePickerModal({ minimumDate, maximumDate, ...frame }: DatePickerModalProps) {
  if (!frame.visible) return null;
  return (
    <DateModalFrame {...frame}>
      {(draft, choose) => (
        <input
          type="date"
          data-testid="date-input"
          aria-label={frame.title ?? 'Date'}
          value={toDateInputValue(draft)}
          min={minimumDate ? toDateInputValue(minimumDate) : undefined}
          max={maximumDate ? toDateInputValue(maximumDate) : undefined}
          onChange={(event) => {
            // A typed day outside the bounds leaves the draft as it was; the controlled field shows it again.
            const picked = parseDateInputValue(event.target.value, minimumDate, maximumDate);
            if (picked) choose(picked);
          }}
          style={inputStyle}
        />
      )}
    </DateModalFrame>
  );
}

// A DOM element takes CSS, not a React Native style sheet.
const inputStyle: CSSProperties = {
  fontSize: fontSize.lg,
  padding: spacing.sm,
  border: `1px solid ${colors.border}`,
  borderRadius: radius.sm,
  color: colors.text,
};
