// The view a native blur reads its backdrop from.
export { BlurTargetView } from 'expo-blur';
