// The web build sends the home's first reads from here, before the app's own
// code loads (src/api/entryReads.web.ts); then the router takes over.
import '@/api/entryReads';
import 'expo-router/entry';
