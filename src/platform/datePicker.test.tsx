import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePickerModal, type DatePickerModalProps } from './datePicker';
import { DatePickerModal as WebDatePickerModal } from './datePicker.web';

/**
 * Months count from zero, so this is 5 March 1990, which the web field shows as '1990-03-05';
 * likewise `latest` is 31 December 2007.
 */
const opened = new Date(1990, 2, 5);
const picked = new Date(1991, 6, 20);
const latest = new Date(2007, 11, 31);

function renderPicker(Picker: typeof DatePickerModal, props: Partial<DatePickerModalProps> = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  const view = render(<Picker visible value={opened} maximumDate={latest} onConfirm={onConfirm} onCancel={onCancel} {...props} />);
  return { onConfirm, onCancel, view };
}

describe('native (iOS under Jest)', () => {
  it('hands the picked day to onConfirm on "Confirm"', () => {
    const { onConfirm, onCancel } = renderPicker(DatePickerModal, { title: 'Select Date of Birth' });

    expect(screen.getByText('Select Date of Birth')).toBeOnTheScreen();
    const picker = screen.getByTestId('dateTimePicker');
    expect(picker.props).toMatchObject({ value: opened, maximumDate: latest, mode: 'date' });
    // The handler takes a day only from an event of type 'set' that carries a date, so both
    // arguments are needed here.
    fireEvent(picker, 'onChange', { type: 'set' }, picked);
    fireEvent.press(screen.getByText('Confirm'));

    expect(onConfirm).toHaveBeenCalledWith(picked);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('confirms the opening value when nothing was picked, and cancels with "Cancel"', () => {
    const { onConfirm, onCancel } = renderPicker(DatePickerModal);

    fireEvent.press(screen.getByText('Confirm'));
    // Nothing here turns `visible` off after "Confirm", so the modal stays up and both buttons can
    // be tried in one render.
    fireEvent.press(screen.getByText('Cancel'));

    expect(onConfirm).toHaveBeenCalledWith(opened);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('uses the given button texts and starts again from value when reopened', () => {
    const { onConfirm, view } = renderPicker(DatePickerModal, { confirmText: 'Done', cancelText: 'Back' });
    fireEvent(screen.getByTestId('dateTimePicker'), 'onChange', { type: 'set' }, picked);
    fireEvent.press(screen.getByText('Back'));

    const props = { value: opened, onConfirm, onCancel: jest.fn(), confirmText: 'Done' };
    // Hiding makes DatePickerModal return null, which unmounts the frame together with the picked
    // draft. Showing it again mounts a new frame from `value`, so "Done" gives 5 March 1990 and
    // not 20 July 1991.
    view.rerender(<DatePickerModal visible={false} {...props} />);
    expect(screen.queryByTestId('dateTimePicker')).toBeNull();
    view.rerender(<DatePickerModal visible {...props} />);
    fireEvent.press(screen.getByText('Done'));

    expect(onConfirm).toHaveBeenCalledWith(opened);
  });
});

describe('web', () => {
  // The dialog and its field share the title as their name.
  const dateInput = () => screen.UNSAFE_getByProps({ type: 'date', 'aria-label': 'Select Date of Birth' });

  it('offers the bounds to the date field and confirms a typed day', () => {
    const { onConfirm } = renderPicker(WebDatePickerModal, { title: 'Select Date of Birth' });

    expect(dateInput().props).toMatchObject({ type: 'date', value: '1990-03-05', max: '2007-12-31' });
    fireEvent(dateInput(), 'change', { target: { value: '1991-07-20' } });
    fireEvent.press(screen.getByText('Confirm'));

    expect(onConfirm).toHaveBeenCalledWith(picked);
  });

  it('takes no year typed digit by digit until it has four digits', () => {
    const { onConfirm } = renderPicker(WebDatePickerModal, { title: 'Select Date of Birth' });
    const confirm = () => fireEvent.press(screen.getByText('Confirm'));

    for (const year of ['0002', '0020', '0203']) {
      fireEvent(dateInput(), 'change', { target: { value: `${year}-05-05` } });
      expect(dateInput().props.value).toBe(`${year}-05-05`);
      expect(screen.getByTestId('date-hint')).toHaveTextContent('Enter the full date.');
      // A partial day calls choose(null), which withdraws the opening day too, so pressing
      // "Confirm" has nothing to hand over.
      confirm();
    }
    expect(onConfirm).not.toHaveBeenCalled();

    fireEvent(dateInput(), 'change', { target: { value: '2003-05-05' } });
    expect(screen.queryByTestId('date-hint')).toBeNull();
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(new Date(2003, 4, 5));
  });

  it.each([
    ['a month typed first makes a day past the latest', '2008-03-05', 'Choose 31 Dec 2007 or an earlier day.'],
    ['a later year typed in full', '2030-07-20', 'Choose 31 Dec 2007 or an earlier day.'],
    ['a day that does not exist yet', '2007-02-30', 'Enter the full date.'],
  ])('keeps the field as typed when %s, and confirms nothing until the day is whole and allowed', (_case, typed, hint) => {
    const { onConfirm } = renderPicker(WebDatePickerModal, { title: 'Select Date of Birth' });
    const confirm = screen.getByRole('button', { name: 'Confirm' });

    fireEvent(dateInput(), 'change', { target: { value: '1991-07-20' } });
    fireEvent(dateInput(), 'change', { target: { value: typed } });

    expect(dateInput().props.value).toBe(typed);
    expect(screen.getByTestId('date-hint')).toHaveTextContent(hint);
    expect(confirm).toBeDisabled();
    fireEvent.press(confirm);
    expect(onConfirm).not.toHaveBeenCalled();

    // The next keystrokes finish the day: the field follows them, and "Confirm" takes it.
    fireEvent(dateInput(), 'change', { target: { value: '2003-05-05' } });
    expect(dateInput().props.value).toBe('2003-05-05');
    expect(screen.queryByTestId('date-hint')).toBeNull();
    fireEvent.press(confirm);
    expect(onConfirm).toHaveBeenCalledWith(new Date(2003, 4, 5));
  });

  it('keeps a day before the earliest one as typed, with its hint', () => {
    const earliest = new Date(2025, 2, 5);
    const { onConfirm } = renderPicker(WebDatePickerModal, {
      title: 'Select Date of Birth',
      value: earliest,
      minimumDate: earliest,
      maximumDate: undefined,
    });

    fireEvent(dateInput(), 'change', { target: { value: '2025-03-04' } });

    expect(dateInput().props.value).toBe('2025-03-04');
    expect(screen.getByTestId('date-hint')).toHaveTextContent('Choose 05 Mar 2025 or a later day.');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
