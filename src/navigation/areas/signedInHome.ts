// The home's views that only a signed-in shopper sees, in a web chunk of their own.
export { MemberDealsRow } from '@/components/MemberDealsRow';
export { PersonaSwitcherBar } from '@/components/PersonaSwitcherBar';
