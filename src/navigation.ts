import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every page of the app and the inputs it is opened with. */
export type RootStackParamList = {
  Login: { skipSavedLogin: boolean };
  Home: { message: string; fromPlateTab: boolean; refreshSettings: boolean };
  History: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
