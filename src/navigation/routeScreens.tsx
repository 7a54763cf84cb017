// Every screen behind a route file except the home. Native builds ship one
// bundle, so here they load with the app; the web build fetches each on its
// first visit (routeScreens.web.tsx).

export { AccountTabScreen } from '@/components/account/AccountTabScreen';
export { AddressesScreen } from '@/components/account/AddressesScreen';
export { CampaignDetailScreen } from '@/components/catalogue/CampaignDetailScreen';
export { CartScreen } from '@/components/cart/CartScreen';
export { CheckoutScreen } from '@/components/checkout/CheckoutScreen';
export { CheckoutSuccessRoute } from '@/navigation/checkoutRoutes';
export { ForgotPasswordScreen } from '@/components/auth/ForgotPasswordScreen';
export { JoinInviteScreen } from '@/components/partners/JoinInviteScreen';
export { LoginScreen } from '@/components/auth/LoginScreen';
export { MarketsDirectoryScreen } from '@/components/catalogue/MarketsDirectoryScreen';
export { OpenMarketDetailScreen } from '@/components/catalogue/OpenMarketDetailScreen';
export { OrderDetailScreen } from '@/components/orders/OrderDetailScreen';
export { OrdersListScreen } from '@/components/orders/OrdersListScreen';
export { PartnersScreen } from '@/components/partners/PartnersScreen';
export { PaymentWebViewRoute } from '@/navigation/checkoutRoutes';
export { ProductDetailScreen } from '@/components/catalogue/ProductDetailScreen';
export { SearchScreen } from '@/components/catalogue/SearchScreen';
export { SettingsScreen } from '@/components/account/SettingsScreen';
export { ShopsScreen } from '@/components/catalogue/ShopsScreen';
export { SignupScreen } from '@/components/auth/SignupScreen';
export { StorefrontScreen } from '@/components/storefront/StorefrontScreen';
export { VouchersScreen } from '@/components/account/VouchersScreen';
export { WalletScreen } from '@/components/account/WalletScreen';
export { WishlistScreen } from '@/components/account/WishlistScreen';
