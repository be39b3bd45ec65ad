import { act, renderHook } from '@testing-library/react-native';

import { usePassengerForms } from './usePassengerForms';

test('one blank form per traveller, the first one primary, and an empty contact', () => {
  const { result } = renderHook(() => usePassengerForms(3));
  expect(result.current.forms.map((form) => [form.id, form.isPrimary])).toEqual([
    [0, true],
    [1, false],
    [2, false],
  ]);
  expect(result.current.forms.every((form) => !form.name && !form.age && !form.gender)).toBe(true);
  expect([result.current.email, result.current.phone]).toEqual(['', '']);
  expect(result.current.genderDialogForm).toBeUndefined();
});

test('typing changes only the form typed in', () => {
  const { result } = renderHook(() => usePassengerForms(2));
  act(() => result.current.typeDetails(1, { name: 'Ravi' }));
  act(() => result.current.typeDetails(1, { age: '42' }));
  expect(result.current.forms.map((form) => [form.name, form.age])).toEqual([
    ['', ''],
    ['Ravi', '42'],
  ]);
});

test('the gender dialog chooses for the form it was opened for, then closes', () => {
  const { result } = renderHook(() => usePassengerForms(2));
  act(() => result.current.openGenderDialog(1));
  expect(result.current.genderDialogForm?.id).toBe(1);
  act(() => result.current.chooseGender('Other'));
  expect(result.current.forms.map((form) => form.gender)).toEqual(['', 'Other']);
  expect(result.current.genderDialogForm).toBeUndefined();
});

test('a cancelled gender dialog leaves the form as it was', () => {
  const { result } = renderHook(() => usePassengerForms(1));
  act(() => result.current.openGenderDialog(0));
  act(() => result.current.closeGenderDialog());
  expect(result.current.genderDialogForm).toBeUndefined();
  expect(result.current.forms[0].gender).toBe('');
});

test('the number of forms is set when the screen opens', () => {
  const { result, rerender } = renderHook(({ count }: { count: number }) => usePassengerForms(count), {
    initialProps: { count: 2 },
  });
  rerender({ count: 4 });
  expect(result.current.forms).toHaveLength(2);
});

test('a saved traveller fills every detail of one form, over what was typed, and leaves the others', () => {
  const { result } = renderHook(() => usePassengerForms(2));
  act(() => result.current.typeDetails(0, { name: 'Ravi', age: '4' }));
  act(() => result.current.typeDetails(1, { name: 'Asha' }));
  act(() => result.current.fillForm(0, { name: 'Meera Rao', age: 0, gender: 'Female' }));
  expect(result.current.forms.map(({ name, age, gender, isPrimary }) => [name, age, gender, isPrimary])).toEqual([
    ['Meera Rao', '0', 'Female', true],
    ['Asha', '', '', false],
  ]);
});
