import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useState, type ComponentProps } from 'react';

import LoginScreen from '../screens/account/LoginScreen';
import OtpScreen from '../screens/account/OtpScreen';
import { useAuth } from '../session/AuthContext';
import { firstSignedInRoute } from './firstRoute';
import { lazyScreen } from './lazyScreen';
import { signedInStackFromAddress } from './linking';
import type { AppStackParamList, AuthStackParamList, RootStackParamList } from './navigation';

const RootStack = createNativeStackNavigator<RootStackParamList>();
const AuthStack = createNativeStackNavigator<AuthStackParamList>();
const AppStack = createNativeStackNavigator<AppStackParamList>();

// Every screen draws its own header.
const screenOptions: NativeStackNavigationOptions = { headerShown: false, animation: 'fade' };

const CreateProfileScreen = lazyScreen(() => import('../screens/account/CreateProfileScreen'));
const DashBoardScreen = lazyScreen(() => import('../screens/search/DashBoardScreen'));
const RouteStopsScreen = lazyScreen(() => import('../screens/search/RouteStopsScreen'));
const BusDetailScreen = lazyScreen(() => import('../screens/booking/BusDetailScreen'));
const SeatBookScreen = lazyScreen(() => import('../screens/booking/SeatBookScreen'));
const BoardingDropPointScreen = lazyScreen(() => import('../screens/booking/BoardingDropPointScreen'));
const PassengerDetailsScreen = lazyScreen(() => import('../screens/booking/PassengerDetailsScreen'));
const PaymentScreen = lazyScreen(() => import('../screens/trips/PaymentScreen'));
const BookingSuccessScreen = lazyScreen(() => import('../screens/trips/BookingSuccessScreen'));
const BookingHistoryScreen = lazyScreen(() => import('../screens/trips/BookingHistoryScreen'));

function AuthStackNavigator() {
  return (
    <AuthStack.Navigator screenOptions={screenOptions}>
      <AuthStack.Screen name="Login" component={LoginScreen} />
      <AuthStack.Screen name="OTP" component={OtpScreen} />
    </AuthStack.Navigator>
  );
}

// An address is read before the session is known; the stack built for the session corrects it.
const openFromAddress: NonNullable<ComponentProps<typeof AppStack.Navigator>['UNSTABLE_router']> = (original) => ({
  getRehydratedState: (partial, options) =>
    signedInStackFromAddress(original.getRehydratedState(partial, options), original.getInitialState(options)),
});

function AppStackNavigator() {
  const { userInfo } = useAuth();
  // Chosen once when the stack is built; saving a name later does not move the user.
  const [initialRouteName] = useState(() => firstSignedInRoute(userInfo));
  return (
    <AppStack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={screenOptions}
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
