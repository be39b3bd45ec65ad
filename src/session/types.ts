/** The signed-in traveller as the backend returns it; kept whole, including fields no screen reads. */
export type User = {
  name?: string;
  phone?: string;
  email?: string;
  gender?: string;
  dob?: string;
  state?: string;
  profileImage?: string;
  isVerified?: boolean;
  [field: string]: unknown;
};

/** The body of "/auth/complete-profile", for the first profile and every later edit. */
export type ProfileRequest = {
  name: string;
  dob: string;
  gender: 'Male' | 'Female';
  state: string;
  email: string;
};
