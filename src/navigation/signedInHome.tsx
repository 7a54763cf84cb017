// The home's signed-in views. Native builds ship one bundle, so they load with
// the app; the web build fetches them once a shopper is signed in (signedInHome.web.tsx).
export { MemberDealsRow } from '@/components/MemberDealsRow';
export { PersonaSwitcherBar } from '@/components/PersonaSwitcherBar';
