// On the web the bundler hands this module out for @tanstack/query-core: the
// parts of the query library the app and the React bindings use, without the
// package index's hydration, streamed queries and query groups, which would
// otherwise all load before the home's first card. queryLibrary.test.ts checks
// that every name the app and the bindings import is here.
export { InfiniteQueryObserver } from '../../node_modules/@tanstack/query-core/build/modern/infiniteQueryObserver.js';
export { MutationObserver } from '../../node_modules/@tanstack/query-core/build/modern/mutationObserver.js';
export { notifyManager } from '../../node_modules/@tanstack/query-core/build/modern/notifyManager.js';
export { QueryClient } from '../../node_modules/@tanstack/query-core/build/modern/queryClient.js';
export { QueryObserver } from '../../node_modules/@tanstack/query-core/build/modern/queryObserver.js';
export { noop, shouldThrowError } from '../../node_modules/@tanstack/query-core/build/modern/utils.js';
