import { useState, type ChangeEvent, type CSSProperties } from 'react';

import { colors, fontSize, radius, spacing, texts } from '../theme';
import type { DatePickerModalProps } from './datePicker';
import { DateModalFrame } from './DateModalFrame';
import { parseDateInputValue, toDateInputValue } from './dateInputValue';

export type { DatePickerModalProps } from './datePicker';

/** The browser's own date field in a modal; days outside the bounds are refused. */
export function DatePickerModal(props: DatePickerModalProps) {
  if (!props.visible) return null;
  return <DateInputModal {...props} />;
}

// Mounted afresh each time the modal opens, so the draft starts from `value` again.
function DateInputModal({
  value,
  minimumDate,
  maximumDate,
  title,
  confirmText = texts.confirm,
  cancelText = texts.cancel,
  onConfirm,
  onCancel,
  testID,
}: DatePickerModalProps) {
  const [draft, setDraft] = useState(value);
  // Typed days outside the bounds leave the draft as it was; the controlled field shows it again.
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const picked = parseDateInputValue(event.target.value, minimumDate, maximumDate);
    if (picked) setDraft(picked);
  };
  return (
    <DateModalFrame
      title={title}
      confirmText={confirmText}
      cancelText={cancelText}
      onConfirm={() => onConfirm(draft)}
      onCancel={onCancel}
      testID={testID}
    >
      <input
        type="date"
        data-testid="date-input"
        aria-label={title ?? 'Date'}
        value={toDateInputValue(draft)}
        min={minimumDate ? toDateInputValue(minimumDate) : undefined}
        max={maximumDate ? toDateInputValue(maximumDate) : undefined}
        onChange={onChange}
        style={inputStyle}
      />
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
