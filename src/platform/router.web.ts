// On the web the bundler hands this module out for expo-router's package
// index: the names the app imports, from the files the index takes them from,
// without the rest of the index (link previews, native tabs, the sitemap,
// toolbars…), which would otherwise all load before the home's first card.
// libraryIndexes.test.ts checks that every name the app imports is here.
export { useLocalSearchParams, useRouter } from '../../node_modules/expo-router/build/hooks/index.js';
export { router } from '../../node_modules/expo-router/build/imperative-api.js';
export { Stack } from '../../node_modules/expo-router/build/layouts/Stack.js';
export { Redirect } from '../../node_modules/expo-router/build/link/Redirect.js';
export { useFocusEffect } from '../../node_modules/expo-router/build/useFocusEffect.js';
export { useNavigation } from '../../node_modules/expo-router/build/useNavigation.js';
