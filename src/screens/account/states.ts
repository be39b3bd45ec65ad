/**
 * The states of residence a profile may name, in the order the profile form lists them. The
 * backend accepts only these, and imports this list: keep the file free of imports.
 */
export const STATES_OF_RESIDENCE = [
  'Andhra Pradesh',
  'Assam',
  'Bihar',
  'Himachal Pradesh',
  'Jharkhand',
  'Karnataka',
  'Kerala',
  'Madhya Pradesh',
  'Maharashtra',
  'Punjab',
  'Rajasthan',
  'Uttar Pradesh',
  'Uttarakhand',
  'Delhi',
  'Jammu and Kashmir',
  'West Bengal',
] as const;
