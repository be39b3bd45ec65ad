import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import { texts } from '@/theme';
import { DateModalFrame, type DatePickerModalProps } from './DateModalFrame';

export type { DatePickerModalProps } from './DateModalFrame';

/** A date chooser: the system dialog on Android, an inline calendar in a modal on iOS. */
export function DatePickerModal(props: DatePickerModalProps) {
  if (!props.visible) return null;
  return Platform.OS === 'android' ? <AndroidDateDialog {...props} /> : <InlineDateModal {...props} />;
}

// Mounting the picker opens Android's dialog and unmounting dismisses it. The dialog shows
// the title only in its Material design, which needs a Material app theme, so it is passed
// for when the theme allows it.
function AndroidDateDialog({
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
  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    if (event.type === 'set' && date) onConfirm(date);
    else if (event.type === 'dismissed') onCancel();
  };
  return (
    <DateTimePicker
      testID={testID}
      mode="date"
      value={value}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      title={title}
      positiveButton={{ label: confirmText }}
      negativeButton={{ label: cancelText }}
      onChange={onChange}
    />
  );
}

function InlineDateModal({ minimumDate, maximumDate, ...frame }: DatePickerModalProps) {
  return (
    <DateModalFrame {...frame}>
      {(draft, choose) => (
        <DateTimePicker
          mode="date"
          display="inline"
          value={draft}
          minimumDate={minimumDate}
          maximumDate={maximumDate}
          onChange={(event, date) => {
            if (event.type === 'set' && date) choose(date);
          }}
        />
      )}
    </DateModalFrame>
  );
}
