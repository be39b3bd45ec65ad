import { useCallback, useState } from 'react';

import { profileFormFromUser, type ProfileForm, type ProfileSource } from './profileForm';

/**
 * The edit form, filled from the signed-in User. When the session's User changes (a refresh,
 * the save itself) the form is filled again from it and what was typed gives way: the form
 * always starts from what the backend holds.
 */
export function useProfileFields(user: ProfileSource | null) {
  const [form, setForm] = useState(() => profileFormFromUser(user));
  const [filledFrom, setFilledFrom] = useState(user);
  // Set during render rather than in an effect, so the old User's fields are never drawn.
  if (user !== filledFrom) {
    setFilledFrom(user);
    setForm(profileFormFromUser(user));
  }

  const setField = useCallback(<Field extends keyof ProfileForm>(field: Field, value: ProfileForm[Field]) => {
    setForm((current) => ({ ...current, [field]: value }));
  }, []);

  return { form, setField };
}
