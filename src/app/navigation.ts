import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { BusRoute } from '../../common/records';
import type { Received } from '../api/received';

export type AuthStackParamList = {
  Login: undefined;
  OTP: { mobileNumber: string };
};

/**
 * Parameters of the signed-in routes. Routes of screens still to come are added with them.
 */
export type AppStackParamList = {
  CreateProfile: undefined;
  DashBoard: undefined;
  // Every parameter may be missing: the screen then offers only a way back.
  RouteStopsScreen: { routeDetails?: Received<BusRoute>; busName?: string; returnRoute?: Received<BusRoute> } | undefined;
  BusDetailScreen: {
    busId: string | number;
    selectedDate: string;
    fromCity: string;
    toCity: string;
    bookingType: 'instant' | 'seat';
    timeSlot?: number | string;
  };
};

/** The root stack holds exactly one of the two stacks, chosen by the session. */
export type RootStackParamList = {
  Auth: NavigatorScreenParams<AuthStackParamList>;
  App: NavigatorScreenParams<AppStackParamList>;
};

export type AuthScreenProps<Name extends keyof AuthStackParamList> = NativeStackScreenProps<AuthStackParamList, Name>;
export type AppScreenProps<Name extends keyof AppStackParamList> = NativeStackScreenProps<AppStackParamList, Name>;
