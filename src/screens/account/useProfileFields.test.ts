import { act, renderHook } from '@testing-library/react-native';

import type { ProfileSource } from './profileForm';
import { useProfileFields } from './useProfileFields';

const asha: ProfileSource = { name: 'Asha Rao', email: 'asha@example.in', gender: 'Female', dob: '5/3/1990', state: 'Kerala' };

const renderProfileFields = () =>
  renderHook(({ user }: { user: ProfileSource }) => useProfileFields(user), { initialProps: { user: asha } });

it('starts from the User and takes what is typed', () => {
  const { result } = renderHook(() => useProfileFields(asha));
  expect(result.current.form).toEqual({ name: 'Asha Rao', email: 'asha@example.in', gender: 'Female', dob: '5/3/1990', state: 'Kerala' });
  act(() => result.current.setField('name', 'Asha R'));
  expect(result.current.form.name).toBe('Asha R');
  expect(result.current.form.email).toBe('asha@example.in');
});

it('is filled again, with the same fallbacks, whenever the User changes', () => {
  const { result, rerender } = renderProfileFields();
  act(() => result.current.setField('email', 'typed@example.in'));

  // This User has no email, gender or dob, so the typed email gives way to '' and the gender to
  // 'Male'; nothing of Asha's first record is merged in.
  rerender({ user: { name: 'Asha Rao Menon', state: 'Assam' } });
  expect(result.current.form).toEqual({ name: 'Asha Rao Menon', email: '', gender: 'Male', dob: '', state: 'Assam' });
});

it('keeps what is typed while the same User is drawn again', () => {
  const { result, rerender } = renderProfileFields();
  act(() => result.current.setField('name', 'Typed'));
  // It has to be the very same object: an equal copy would count as a changed User and wipe what
  // was typed.
  rerender({ user: asha });
  expect(result.current.form.name).toBe('Typed');
});
