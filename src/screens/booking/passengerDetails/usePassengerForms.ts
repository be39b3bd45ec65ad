import { useCallback, useState } from 'react';

import type { PassengerGender } from '../../../../common/lists';
import { formFill, type TravellerDetails } from '@/screens/travellers/savedTravellers';
import { blankPassengerForms, type PassengerForm } from '../bookingRequest';

export type TypedDetails = Partial<Pick<PassengerForm, 'name' | 'age'>>;

/**
 * What the traveller enters on the passenger screen: one form per traveller, the contact, and
 * which form the gender dialog is choosing for. The count is read once, when the screen opens.
 */
export function usePassengerForms(passengerCount: number) {
  const [forms, setForms] = useState(() => blankPassengerForms(passengerCount));
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [genderTarget, setGenderTarget] = useState<number | null>(null);

  const changeForm = useCallback((id: number, changes: TypedDetails | { gender: PassengerGender }) => {
    setForms((current) => current.map((form) => (form.id === id ? { ...form, ...changes } : form)));
  }, []);

  /** A saved traveller's chip fills every detail of the form at once; the checks on confirming stay as they are. */
  const fillForm = useCallback((id: number, traveller: TravellerDetails) => changeForm(id, formFill(traveller)), [changeForm]);

  const openGenderDialog = useCallback((id: number) => setGenderTarget(id), []);

  const closeGenderDialog = useCallback(() => setGenderTarget(null), []);

  const chooseGender = useCallback(
    (gender: PassengerGender) => {
      if (genderTarget !== null) changeForm(genderTarget, { gender });
      setGenderTarget(null);
    },
    [changeForm, genderTarget],
  );

  const targetedForm = forms.find((form) => form.id === genderTarget);

  return {
    forms,
    typeDetails: changeForm,
    fillForm,
    email,
    setEmail,
    phone,
    setPhone,
    /** The form the gender dialog is open for; none while it is closed. */
    genderDialogForm: targetedForm,
    openGenderDialog,
    closeGenderDialog,
    chooseGender,
  };
}
