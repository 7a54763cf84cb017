// On the web the bundler hands this module out for @tanstack/react-query: the
// hooks and classes the app uses, without the rest of the package index
// (hydration, suspense and prefetch hooks, query groups). queryLibrary.test.ts
// checks that every name the app imports is here.
export { InfiniteQueryObserver, MutationObserver, QueryClient, QueryObserver } from '@/platform/queryCore.web';
export { infiniteQueryOptions } from '../../node_modules/@tanstack/react-query/build/modern/infiniteQueryOptions.js';
export { QueryClientProvider, useQueryClient } from '../../node_modules/@tanstack/react-query/build/modern/QueryClientProvider.js';
export { queryOptions } from '../../node_modules/@tanstack/react-query/build/modern/queryOptions.js';
export { useMutation } from '../../node_modules/@tanstack/react-query/build/modern/useMutation.js';
export { useQuery } from '../../node_modules/@tanstack/react-query/build/modern/useQuery.js';
