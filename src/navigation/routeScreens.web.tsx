/*
 * Gives each route screen a lazyScreen wrapper that pairs its loader with the loading view shown
 * meanwhile. The loaders import the same module and differ in the export they pick, while each
 * wrapper keeps its own pending and loaded state. The exported names have to match those of
 * routeScreens.tsx. routeScreens.test.ts reads this source with a pattern, so each loader has to
 * stay on one line in this exact form, and any other export here fails that test.
 */
import { lazyScreen } from '@/navigation/lazyScreen';
import {
  AddressesLoading,
  CampaignLoading,
  FormLoading,
  JoinInviteLoading,
  ListLoading,
  MarketLoading,
  MarketsDirectoryLoading,
  OrderDetailLoading,
  OrdersListLoading,
  PartnersLoading,
  ProductLoading,
  SearchLoading,
  ShopsLoading,
  StorefrontLoading,
  VouchersLoading,
  WalletLoading,
} from '@/navigation/screenLoading';

// Each screen's code arrives on its first visit; until then its loading view
// shows. The home and the tab shell stay in the first bundle. Every other
// screen comes in one chunk: code shared by two chunks is loaded with the
// first bundle, and screens of any split share the kit, icons and headers.

export const AccountTabScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.AccountTabScreen), ListLoading);
/**
 * The loading view keeps room for a header above the skeleton, as do those of the vouchers and
 * invite screens.
 */
export const AddressesScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.AddressesScreen), AddressesLoading);
export const CampaignDetailScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.CampaignDetailScreen), CampaignLoading);
/**
 * One of the five screens that preloadScreens.web.ts asks for when the browser is idle; a visit
 * before that starts the same fetch, and the later preload joins it.
 */
export const CartScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.CartScreen), ListLoading);
export const CheckoutScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.CheckoutScreen), ListLoading);
/**
 * This picks the route body, not the bare success screen: the body reads the route's parameters
 * itself and hands the screen a finished view.
 */
export const CheckoutSuccessRoute = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.CheckoutSuccessRoute), ListLoading);
export const ForgotPasswordScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.ForgotPasswordScreen), FormLoading);
export const JoinInviteScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.JoinInviteScreen), JoinInviteLoading);
export const LoginScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.LoginScreen), FormLoading);
export const MarketsDirectoryScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.MarketsDirectoryScreen), MarketsDirectoryLoading);
export const OpenMarketDetailScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.OpenMarketDetailScreen), MarketLoading);
export const OrderDetailScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.OrderDetailScreen), OrderDetailLoading);
export const OrdersListScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.OrdersListScreen), OrdersListLoading);
/**
 * Its loading view draws a title block in place of the header room, since the partners tab has its
 * own title over the cards.
 */
export const PartnersScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.PartnersScreen), PartnersLoading);
export const PaymentWebViewRoute = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.PaymentWebViewRoute), ListLoading);
export const ProductDetailScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.ProductDetailScreen), ProductLoading);
/**
 * SearchLoading works out its tile width from the window, so the placeholder tiles follow the
 * screen size.
 */
export const SearchScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.SearchScreen), SearchLoading);
export const SettingsScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.SettingsScreen), ListLoading);
export const ShopsScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.ShopsScreen), ShopsLoading);
export const SignupScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.SignupScreen), FormLoading);
export const StorefrontScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.StorefrontScreen), StorefrontLoading);
export const VouchersScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.VouchersScreen), VouchersLoading);
export const WalletScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.WalletScreen), WalletLoading);
export const WishlistScreen = lazyScreen(() => import('@/navigation/areas/screens').then((m) => m.WishlistScreen), ListLoading);
