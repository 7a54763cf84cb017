// On the web the bundler hands this module out for react-native-web's package
// index: only what the app and its libraries read from it, from the same
// files, without the components nothing here draws (touchables, pickers,
// section lists, check boxes…), which would otherwise all load before the
// home's first card. libraryIndexes.test.ts checks every name they read.
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
export { default as findNodeHandle } from 'react-native-web/dist/exports/findNodeHandle';
export { default as processColor } from 'react-native-web/dist/exports/processColor';
export { default as NativeModules } from 'react-native-web/dist/exports/NativeModules';
export { default as AccessibilityInfo } from 'react-native-web/dist/exports/AccessibilityInfo';
export { default as Alert } from 'react-native-web/dist/exports/Alert';
export { default as Animated } from 'react-native-web/dist/exports/Animated';
export { default as Appearance } from 'react-native-web/dist/exports/Appearance';
export { default as AppRegistry } from 'react-native-web/dist/exports/AppRegistry';
export { default as AppState } from 'react-native-web/dist/exports/AppState';
export { default as BackHandler } from 'react-native-web/dist/exports/BackHandler';
export { default as Clipboard } from 'react-native-web/dist/exports/Clipboard';
export { default as Dimensions } from 'react-native-web/dist/exports/Dimensions';
export { default as Easing } from 'react-native-web/dist/exports/Easing';
export { default as I18nManager } from 'react-native-web/dist/exports/I18nManager';
export { default as Keyboard } from 'react-native-web/dist/exports/Keyboard';
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
export { default as LayoutAnimation } from 'react-native-web/dist/exports/LayoutAnimation';
export { default as Linking } from 'react-native-web/dist/exports/Linking';
export { default as NativeEventEmitter } from 'react-native-web/dist/exports/NativeEventEmitter';
export { default as PixelRatio } from 'react-native-web/dist/exports/PixelRatio';
export { default as Platform } from 'react-native-web/dist/exports/Platform';
export { default as Share } from 'react-native-web/dist/exports/Share';
export { default as StyleSheet } from 'react-native-web/dist/exports/StyleSheet';
export { default as UIManager } from 'react-native-web/dist/exports/UIManager';
export { default as ActivityIndicator } from 'react-native-web/dist/exports/ActivityIndicator';
export { default as FlatList } from 'react-native-web/dist/exports/FlatList';
export { default as Image } from 'react-native-web/dist/exports/Image';
export { default as Modal } from 'react-native-web/dist/exports/Modal';
export { default as Pressable } from 'react-native-web/dist/exports/Pressable';
export { default as RefreshControl } from 'react-native-web/dist/exports/RefreshControl';
export { default as ScrollView } from 'react-native-web/dist/exports/ScrollView';
export { default as StatusBar } from 'react-native-web/dist/exports/StatusBar';
export { default as Switch } from 'react-native-web/dist/exports/Switch';
export { default as Text } from 'react-native-web/dist/exports/Text';
export { default as TextInput } from 'react-native-web/dist/exports/TextInput';
export { default as View } from 'react-native-web/dist/exports/View';
export { default as LogBox } from 'react-native-web/dist/exports/LogBox';
export { default as useColorScheme } from 'react-native-web/dist/exports/useColorScheme';
export { default as useWindowDimensions } from 'react-native-web/dist/exports/useWindowDimensions';
