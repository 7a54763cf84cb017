// A browser blurs with a backdrop filter, which needs no target: a plain view.
export { View as BlurTargetView } from 'react-native';
