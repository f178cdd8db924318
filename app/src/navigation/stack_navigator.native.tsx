// Phones keep the platform's own stack: its transitions and its back gestures.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
