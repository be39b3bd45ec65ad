/** Colours, sizes and fixed texts shared by every screen. */
export const colors = {
  primary: '#2f92c4',
  primaryDark: '#1f6f99',
  primaryLight: '#e8f4fa',
  gradient: ['#2f92c4', '#1a5f86'] as const,
  white: '#ffffff',
  black: '#000000',
  text: '#1f2933',
  textMuted: '#6b7280',
  border: '#d9dee5',
  background: '#f5f7fa',
  overlay: 'rgba(0,0,0,0.45)',
  confirmed: '#28a745',
  pending: '#ffc107',
  cancelled: '#dc3545',
  completed: '#6c757d',
  teal: '#0d9488',
  danger: '#dc3545',
  skeleton: '#e0e0e0',
  skeletonHighlight: '#f5f5f5',
  deepRed: '#c62828',
  paleRed: '#ffebee',
  deepTeal: '#006064',
  paleCyan: '#e0f7fa',
  paleGreen: '#e8f5e9',
  paleGrey: '#f0f0f0',
  mutedGrey: '#666666',
  rimGrey: '#999999',
};

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 };

export const radius = { sm: 6, md: 10, lg: 16, pill: 999 };

export const fontSize = { xs: 11, sm: 13, md: 15, lg: 18, xl: 22, xxl: 28 };

export const texts = {
  appName: 'Wayfen',
  missingTime: '--:--',
  missingDuration: '--',
  unknownCity: 'Unknown',
  notAvailable: 'N/A',
  guest: 'Guest',
  ok: 'OK',
  legalLine: "By 'logging in' I agree to the",
  terms: 'Terms & Conditions',
  privacy: 'Privacy Policy',
  back: 'Back',
  confirm: 'Confirm',
  cancel: 'Cancel',
  // The profile form, shared by the first-profile and the edit screens.
  personalDetails: 'Personal Details',
  namePlaceholder: 'Name',
  dobPlaceholder: 'Date of birth',
  dobPickerTitle: 'Select Date of Birth',
  gender: 'Gender',
  contactDetails: 'Contact Details',
  statePlaceholder: 'State of residence',
  stateSheetTitle: 'Select your State',
  gstNote: 'Required for GST Tax Invoicing',
  phonePrefix: '+91 (IND)',
  emailPlaceholder: 'Email (Optional)',
};
