/**
 * Colours, sizes and fixed texts shared by every screen. Screens use the names by meaning below;
 * the palette says only what each colour looks like, so two meanings that share a colour today
 * can part by changing one line.
 */
const palette = {
  blue500: '#2f92c4',
  blue700: '#1f6f99',
  blue800: '#1a5f86',
  blue50: '#e8f4fa',
  white: '#ffffff',
  black: '#000000',
  slate900: '#1f2933',
  grey600: '#6b7280',
  grey300: '#d9dee5',
  grey50: '#f5f7fa',
  shade: 'rgba(0,0,0,0.45)',
  green500: '#28a745',
  green700: '#1b7a31',
  green50: '#e8f5e9',
  amber400: '#ffc107',
  red500: '#dc3545',
  red800: '#c62828',
  red50: '#ffebee',
  cyan900: '#006064',
  cyan50: '#e0f7fa',
  stone500: '#6c757d',
  neutral300: '#e0e0e0',
  neutral100: '#f5f5f5',
  neutral150: '#f0f0f0',
  neutral400: '#999999',
  neutral600: '#666666',
} as const;

export const colors = {
  primary: palette.blue500,
  primaryDark: palette.blue700,
  primaryLight: palette.blue50,
  gradient: [palette.blue500, palette.blue800] as const,
  white: palette.white,
  black: palette.black,
  text: palette.slate900,
  textMuted: palette.grey600,
  border: palette.grey300,
  background: palette.grey50,
  overlay: palette.shade,
  /** Errors and destructive actions. */
  danger: palette.red500,
  skeleton: palette.neutral300,
  skeletonHighlight: palette.neutral100,
};

/** A booking's state. */
export const statusColors = {
  confirmed: palette.green500,
  pending: palette.amber400,
  cancelled: palette.red500,
  completed: palette.stone500,
};

/** The bus-type badge of a result card, and the seats-left count beside it. */
export const badgeColors = {
  airConditioned: { text: palette.cyan900, background: palette.cyan50 },
  other: { text: palette.red800, background: palette.red50 },
  manySeatsLeft: palette.cyan900,
  fewSeatsLeft: palette.red800,
};

/** The marks of a route's stops: the rim of the dot and the badge beside the name. */
export const stopMarkColors = {
  origin: { rim: palette.green500, badgeText: palette.green700, badgeBackground: palette.green50 },
  // The status red on pale red reaches only 4.0:1; the badge's small text takes the deeper red.
  destination: { rim: palette.red500, badgeText: palette.red800, badgeBackground: palette.red50 },
  stop: { rim: palette.neutral400, badgeText: palette.neutral600, badgeBackground: palette.neutral150 },
  line: palette.neutral400,
};

export const ratingColors = { background: palette.green700, text: palette.white };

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
