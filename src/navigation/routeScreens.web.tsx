import { lazyScreen } from '@/navigation/lazyScreen';
import { FormLoading, GridLoading, ListLoading, ProductLoading, StorefrontLoading } from '@/navigation/screenLoading';

// Each screen's code arrives on its first visit; until then its loading view
// shows. The home and the tab shell stay in the first bundle. Every other
// screen comes in one chunk: code shared by two chunks is loaded with the
// first bundle, and screens of any split share the kit, icons and headers.

export const AccountTabScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.AccountTabScreen), ListLoading);
export const AddressesScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.AddressesScreen), ListLoading);
export const CampaignDetailScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.CampaignDetailScreen), GridLoading);
export const CartScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.CartScreen), ListLoading);
export const CheckoutScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.CheckoutScreen), ListLoading);
export const CheckoutSuccessRoute = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.CheckoutSuccessRoute), ListLoading);
export const ForgotPasswordScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.ForgotPasswordScreen), FormLoading);
export const JoinInviteScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.JoinInviteScreen), ListLoading);
export const LoginScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.LoginScreen), FormLoading);
export const MarketsDirectoryScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.MarketsDirectoryScreen), GridLoading);
export const OpenMarketDetailScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.OpenMarketDetailScreen), GridLoading);
export const OrderDetailScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.OrderDetailScreen), ListLoading);
export const OrdersListScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.OrdersListScreen), ListLoading);
export const PartnersScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.PartnersScreen), ListLoading);
export const PaymentWebViewRoute = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.PaymentWebViewRoute), ListLoading);
export const ProductDetailScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.ProductDetailScreen), ProductLoading);
export const SearchScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.SearchScreen), GridLoading);
export const SettingsScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.SettingsScreen), ListLoading);
export const ShopsScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.ShopsScreen), GridLoading);
export const SignupScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.SignupScreen), FormLoading);
export const StorefrontScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.StorefrontScreen), StorefrontLoading);
export const VouchersScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.VouchersScreen), ListLoading);
export const WalletScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.WalletScreen), ListLoading);
export const WishlistScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.WishlistScreen), ListLoading);
