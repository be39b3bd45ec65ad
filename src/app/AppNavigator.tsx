import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ComponentProps } from 'react';

import { useMotion } from '@/platform/motion';
import LoginScreen from '@/screens/account/login/LoginScreen';
import OtpScreen from '@/screens/account/otp/OtpScreen';
import { useAuth } from '@/session/AuthContext';
import { firstSignedInRoute } from './firstRoute';
import { lazyScreen } from './lazyScreen';
import { signedInStackFromAddress } from './linking';
import ScreenRegion from './ScreenRegion';
import type { AppStackParamList, AuthStackParamList, RootStackParamList } from './navigation';

/**
 * The navigators are created once at module level: made during a render, they would be new
 * component types each time, and React would unmount the screens along with their state.
 */
const RootStack = createNativeStackNavigator<RootStackParamList>();
const AuthStack = createNativeStackNavigator<AuthStackParamList>();
const AppStack = createNativeStackNavigator<AppStackParamList>();

/** The same for every stack: every screen draws its own header. */
function useScreenOptions(): NativeStackNavigationOptions {
  const { screen } = useMotion();
  return useMemo(() => ({ headerShown: false, animation: screen }), [screen]);
}

// The stacks call a layout as a plain function, so the region is made an element of its own.
const screenRegion = (props: ComponentProps<typeof ScreenRegion>) => <ScreenRegion {...props} />;

const CreateProfileScreen = lazyScreen(() => import('@/screens/account/createProfile/CreateProfileScreen'));
const DashBoardScreen = lazyScreen(() => import('@/screens/search/dashboard/DashBoardScreen'));
const RouteStopsScreen = lazyScreen(() => import('@/screens/search/routeInfo/RouteStopsScreen'));
const BusDetailScreen = lazyScreen(() => import('@/screens/booking/busDetail/BusDetailScreen'));
const SeatBookScreen = lazyScreen(() => import('@/screens/booking/seatMap/SeatBookScreen'));
const BoardingDropPointScreen = lazyScreen(() => import('@/screens/booking/boardingDropPoint/BoardingDropPointScreen'));
const PassengerDetailsScreen = lazyScreen(() => import('@/screens/booking/passengerDetails/PassengerDetailsScreen'));
const PaymentScreen = lazyScreen(() => import('@/screens/trips/payment/PaymentScreen'));
const BookingSuccessScreen = lazyScreen(() => import('@/screens/trips/bookingSuccess/BookingSuccessScreen'));
const BookingHistoryScreen = lazyScreen(() => import('@/screens/trips/bookingHistory/BookingHistoryScreen'));
const BookingDetailsScreen = lazyScreen(() => import('@/screens/trips/bookingDetails/BookingDetailsScreen'));
const OffersScreen = lazyScreen(() => import('@/screens/search/offers/OffersScreen'));
const ProfileScreen = lazyScreen(() => import('@/screens/account/profile/ProfileScreen'));
const UpdateProfileScreen = lazyScreen(() => import('@/screens/account/updateProfile/UpdateProfileScreen'));
const SavedTravellersScreen = lazyScreen(() => import('@/screens/travellers/travellerList/SavedTravellersScreen'));
const TermsScreen = lazyScreen(() => import('@/screens/account/terms/TermsScreen'));
const PrivacyPolicyScreen = lazyScreen(() => import('@/screens/account/privacyPolicy/PrivacyPolicyScreen'));

function AuthStackNavigator() {
  const screenOptions = useScreenOptions();
  return (
    <AuthStack.Navigator screenOptions={screenOptions} screenLayout={screenRegion}>
      <AuthStack.Screen name="Login" component={LoginScreen} />
      <AuthStack.Screen name="OTP" component={OtpScreen} />
    </AuthStack.Navigator>
  );
}

// An address is read before the session is known; the stack built for the session corrects it.
const openFromAddress: NonNullable<ComponentProps<typeof AppStack.Navigator>['UNSTABLE_router']> = (original) => ({
  // Replaces just this step of the stack's router. The original router first completes the partial
  // state read from the address; signedInStackFromAddress then receives that state together with
  // the one the stack would have started with, and its result becomes the stack's state.
  getRehydratedState: (partial, options) =>
    signedInStackFromAddress(original.getRehydratedState(partial, options), original.getInitialState(options)),
});

/**
 * The screens a search leads to, fetched once the signed-in stack stands, so that the first tap
 * on a card opens its screen at once instead of waiting on its file.
 */
const BOOKING_ROAD = [BusDetailScreen, SeatBookScreen, BoardingDropPointScreen, PassengerDetailsScreen, PaymentScreen];

function AppStackNavigator() {
  const { userInfo } = useAuth();
  useEffect(() => BOOKING_ROAD.forEach((screen) => screen.preload()), []);
  // Chosen once when the stack is built; saving a name later does not move the user.
  const [initialRouteName] = useState(() => firstSignedInRoute(userInfo));
  const screenOptions = useScreenOptions();
  return (
    <AppStack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={screenOptions}
      screenLayout={screenRegion}
      UNSTABLE_router={openFromAddress}
    >
      <AppStack.Screen name="CreateProfile" component={CreateProfileScreen} />
      <AppStack.Screen name="DashBoard" component={DashBoardScreen} />
      <AppStack.Screen name="RouteStopsScreen" component={RouteStopsScreen} />
      <AppStack.Screen name="BusDetailScreen" component={BusDetailScreen} />
      <AppStack.Screen name="SeatBook" component={SeatBookScreen} />
      <AppStack.Screen name="BoardingDropPoint" component={BoardingDropPointScreen} />
      <AppStack.Screen name="PassengerDetails" component={PassengerDetailsScreen} />
      <AppStack.Screen name="PaymentScreen" component={PaymentScreen} />
      <AppStack.Screen name="BookingSuccessScreen" component={BookingSuccessScreen} />
      <AppStack.Screen name="Bookings" component={BookingHistoryScreen} />
      <AppStack.Screen name="BookingDetailsScreen" component={BookingDetailsScreen} />
      <AppStack.Screen name="Offers" component={OffersScreen} />
      <AppStack.Screen name="Profile" component={ProfileScreen} />
      <AppStack.Screen name="UpdateProfile" component={UpdateProfileScreen} />
      <AppStack.Screen name="SavedTravellers" component={SavedTravellersScreen} />
      <AppStack.Screen name="TnC" component={TermsScreen} />
      <AppStack.Screen name="PrivacyPolicy" component={PrivacyPolicyScreen} />
    </AppStack.Navigator>
  );
}

/**
 * Nothing while the session store is busy (RootScreens shows the splash then), else a root stack
 * holding exactly one of the two stacks. The busy spell unmounts the stacks, so each sign-in or
 * sign-out builds a fresh one and "back" never crosses between them.
 */
export default function AppNavigator() {
  const { isLoading, userToken } = useAuth();
  const screenOptions = useScreenOptions();
  if (isLoading) return null;
  return (
    <RootStack.Navigator screenOptions={screenOptions}>
      {userToken == null ? (
        <RootStack.Screen name="Auth" component={AuthStackNavigator} />
      ) : (
        <RootStack.Screen name="App" component={AppStackNavigator} />
      )}
    </RootStack.Navigator>
  );
}
