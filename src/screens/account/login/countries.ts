/** Dialling codes offered on the sign-in screen. The code is only shown: numbers are sent without it. */
export type Country = { id: string; name: string; code: string };

export const COUNTRIES: readonly Country[] = [
  { id: 'IN', name: 'India', code: '+91' },
  { id: 'US', name: 'USA', code: '+1' },
  { id: 'UK', name: 'UK', code: '+44' },
  { id: 'CA', name: 'Canada', code: '+1' },
  { id: 'AU', name: 'Australia', code: '+61' },
  { id: 'SG', name: 'Singapore', code: '+65' },
  { id: 'NZ', name: 'New Zealand', code: '+64' },
  { id: 'JP', name: 'Japan', code: '+81' },
  { id: 'DE', name: 'Germany', code: '+49' },
  { id: 'FR', name: 'France', code: '+33' },
  { id: 'IT', name: 'Italy', code: '+39' },
  { id: 'BR', name: 'Brazil', code: '+55' },
  { id: 'MX', name: 'Mexico', code: '+52' },
  { id: 'ZA', name: 'South Africa', code: '+27' },
  { id: 'AE', name: 'UAE', code: '+971' },
  { id: 'SA', name: 'Saudi Arabia', code: '+966' },
  { id: 'CN', name: 'China', code: '+86' },
  { id: 'KR', name: 'South Korea', code: '+82' },
];

export const DEFAULT_COUNTRY_CODE = '+91';
