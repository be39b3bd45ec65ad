import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { SavedTravellerBody } from '../../common/requests';
import type { Booking, WaitlistEntry } from '@/api/records/booking';
import type { BusDetails, Legs } from '@/api/records/busDetails';
import type { PaidRecord, RecordedPayment } from '@/api/records/payment';
import type { BusRoute } from '@/api/records/busSearch';

export type AuthStackParamList = {
  Login: undefined;
  OTP: { mobileNumber: string };
};

/**
 * The sort and filters of the route search's cards, as texts, so that a browser's address can
 * carry them; the dashboard reads what they mean. A list is a repeated key (`time=early&time=night`).
 */
export type DashboardParams = {
  sort?: string;
  time?: string | string[];
  type?: string | string[];
  seat?: string | string[];
  instant?: string;
  min?: string;
  max?: string;
  board?: string | string[];
  drop?: string | string[];
};

/**
 * Parameters of the signed-in routes. Routes of screens still to come are added with them.
 */
export type AppStackParamList = {
  CreateProfile: undefined;
  DashBoard: DashboardParams | undefined;
  // Every parameter may be missing: the screen then offers only a way back.
  RouteStopsScreen: { routeDetails?: BusRoute; busName?: string; returnRoute?: BusRoute } | undefined;
  BusDetailScreen: {
    busId: string | number;
    selectedDate: string;
    fromCity: string;
    toCity: string;
    bookingType: 'instant' | 'seat';
    timeSlot?: number | string;
  };
  /**
   * The seat map of `legs[currentLegIndex]`. `pickedSeats` are the seat numbers tapped so far on
   * it, which the screen keeps in its own parameters so that a reload in a browser finds them.
   */
  SeatBook: { bus: BusDetails; legs: Legs; currentLegIndex: number; pickedSeats?: string[] };
  /** The boarding and dropping points of `legs[currentLegIndex]`. */
  BoardingDropPoint: { bus: BusDetails; legs: Legs; currentLegIndex: number };
  PassengerDetails: { bus: BusDetails; legs: Legs };
  /**
   * A booking just made (its seats held until paid), or a waiting-list placeholder booking; opened
   * by its address, only the booking's id, and the screen loads the booking.
   */
  PaymentScreen: {
    bookingDetails?: Booking;
    /** the booking to load when none is handed on */
    bookingId?: string;
    isWaitlist?: boolean;
    waitlistData?: WaitlistEntry[];
    legs?: Legs;
    bus?: BusDetails;
  };
  BookingSuccessScreen: {
    /** the onward PNR, or the waitlist ID */
    pnr?: string;
    returnPnr?: string;
    /** the verified booking, or the paid waitlist entry */
    bookingData?: PaidRecord;
    paymentData?: RecordedPayment;
    legs?: Legs;
    /** the paid booking's travellers, each once, to be offered for saving */
    travellers?: SavedTravellerBody[];
    /** each journey's signed code, for its QR: only a paid booking's */
    ticketCodes?: { onward?: string; return?: string };
  };
  Bookings: undefined;
  /** A booking or one journey of it, by its id. */
  BookingDetailsScreen: { bookingId: string };
  Offers: undefined;
  Profile: undefined;
  UpdateProfile: undefined;
  /** The account's saved travellers, to edit and delete. */
  SavedTravellers: undefined;
  TnC: undefined;
  PrivacyPolicy: undefined;
};

/** The root stack holds exactly one of the two stacks, chosen by the session. */
export type RootStackParamList = {
  Auth: NavigatorScreenParams<AuthStackParamList>;
  App: NavigatorScreenParams<AppStackParamList>;
};

export type AuthScreenProps<Name extends keyof AuthStackParamList> = NativeStackScreenProps<AuthStackParamList, Name>;
export type AppScreenProps<Name extends keyof AppStackParamList> = NativeStackScreenProps<AppStackParamList, Name>;
