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
  blue100: '#e3f2fd',
  sky50: '#e8f4fc',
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
  orange500: '#ff9f00',
  amber50: '#fff8e1',
  red500: '#dc3545',
  red800: '#c62828',
  red700: '#d32f2f',
  red50: '#ffebee',
  cyan900: '#006064',
  cyan50: '#e0f7fa',
  stone500: '#6c757d',
  neutral300: '#e0e0e0',
  neutral100: '#f5f5f5',
  neutral150: '#f0f0f0',
  neutral400: '#999999',
  neutral600: '#666666',
  sky400: '#4fb0d9',
  neutral350: '#cccccc',
  neutral500: '#aaaaaa',
  neutral800: '#333333',
  neutral700: '#555555',
  neutral200: '#eeeeee',
  mist50: '#f5f6fa',
  mist300: '#dcdde1',
  mist400: '#b2bec3',
  whiteSoft: 'rgba(255,255,255,0.7)',
  gold: '#FFD700',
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
  /** The dark pill of a short notice drawn in-app. */
  toast: palette.slate900,
  /** Errors and destructive actions. */
  danger: palette.red500,
  /** The return leg of a round trip, where the onward leg takes the theme colour. */
  returnLeg: palette.orange500,
  /** Cautions the traveller reads before booking: instant tickets, a missing return route. */
  caution: palette.orange500,
  skeleton: palette.neutral300,
  skeletonHighlight: palette.neutral100,
};

/** A booking's state. */
export const statusColors = {
  confirmed: palette.green500,
  pending: palette.amber400,
  cancelled: palette.red500,
  upcoming: palette.blue500,
  completed: palette.stone500,
};

/** The check-mark badge of a payment just taken: a booking confirmed, or a place on the waiting list. */
export const successBadgeColors = { confirmed: palette.green500, waitlist: palette.orange500 };

/** The pieces of the burst that greets a payment just taken. */
export const confettiColors = [palette.blue500, palette.green500, palette.amber400, palette.orange500, palette.red500, palette.sky400];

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

/** The sale-state banner of the bus detail screen: not bookable, bookable with a green badge, bookable. */
export const saleBannerColors = {
  closed: { text: palette.red700, background: palette.red50 },
  confirmed: { text: palette.green500, background: palette.green50 },
  open: { text: palette.blue500, background: palette.blue100 },
};

/** The leg cards of the passenger screen: the onward leg in the theme blue, the return leg in orange. */
export const legCardColors = {
  onward: { accent: palette.blue500, background: palette.sky50 },
  return: { accent: palette.orange500, background: palette.amber50 },
};

/** The seat map: each state of a seat, and the driver's mark at the head of the bus. */
export const seatColors = {
  available: { background: palette.white, border: palette.neutral500, label: palette.neutral800 },
  selected: { background: palette.sky400, border: palette.sky400, label: palette.white },
  booked: { background: palette.neutral300, border: palette.neutral350, label: palette.neutral400 },
  blocked: { background: palette.mist50, border: palette.mist300, label: palette.mist400 },
  /** The seat or pillow mark, lightened on a selected seat's blue. */
  selectedMark: palette.whiteSoft,
  driver: palette.neutral400,
};

/** A light wash of each leg's accent, behind the icon of its introduction. */
export const legTintColors = { onward: palette.sky50, return: palette.amber50 };

/** The notice that a leg is fully booked and can only be waited for. */
export const waitlistColors = { icon: palette.orange500, background: palette.amber50 };

/**
 * The payment screen: what is still to be done (a waitlist prepayment awaits verification, a
 * booking its payment), the coupon's saving, and the box that says a coupon is on the booking.
 */
export const paymentColors = {
  waitlistPending: palette.orange500,
  paymentPending: palette.red500,
  saving: palette.green700,
  couponBox: { text: palette.green700, background: palette.green50, border: palette.green500 },
};

/** The payment badge of a booking: paid, or anything short of it. */
export const paymentStatusColors = {
  paid: { background: palette.green500, text: palette.white },
  unpaid: { background: palette.amber400, text: palette.slate900 },
};

/** Where a leg's traveller gets on (green) and off (red). */
export const pointMarkColors = { boarding: palette.green500, dropping: palette.red500 };

/** Pages written as HTML for a web view: the terms of service. */
export const documentColors = {
  text: palette.neutral800,
  sectionText: palette.neutral700,
  sectionRule: palette.neutral200,
  background: palette.white,
};

export const ratingColors = { background: palette.green700, text: palette.white };

/** The stars of the dashboard's rating card: those up to the chosen rating, and the rest. */
export const ratingStarColors = { chosen: palette.gold, unchosen: palette.neutral350 };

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
