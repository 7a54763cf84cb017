import type { FamilyModule } from './types';
import addressesRoutes from './addresses';
import authRoutes from './auth';
import catalogRoutes from './catalog';
import checkoutRoutes from './checkout';
import creditRoutes from './credit';
import geoRoutes from './geo';
import homeLayoutRoutes from './homeLayout';
import memberDealsRoutes from './memberDeals';
import membershipsRoutes from './memberships';
import mergeCandidatesRoutes from './mergeCandidates';
import ordersRoutes from './orders';
import partnerInvitesRoutes from './partnerInvites';
import paymentsRoutes from './payments';
import passwordResetRoutes from './passwordReset';
import profileSecurityRoutes from './profileSecurity';
import notImplementedRoutes from './notImplemented';
import onboardingRoutes from './onboarding';
import pushDevicesRoutes from './pushDevices';
import savedListsRoutes from './savedLists';
import shopperOrdersRoutes from './shopperOrders';
import shoppersRoutes from './shoppers';
import shopperVerificationRoutes from './shopperVerification';
import storefrontRoutes from './storefront';
import versionRoutes from './version';
import wishlistRoutes from './wishlist';

// One module per path family; add new families here.
export const families: FamilyModule[] = [
  authRoutes,
  addressesRoutes,
  catalogRoutes,
  storefrontRoutes,
  homeLayoutRoutes,
  memberDealsRoutes,
  membershipsRoutes,
  versionRoutes,
  shoppersRoutes,
  pushDevicesRoutes,
  checkoutRoutes,
  ordersRoutes,
  paymentsRoutes,
  shopperOrdersRoutes,
  savedListsRoutes,
  partnerInvitesRoutes,
  geoRoutes,
  mergeCandidatesRoutes,
  passwordResetRoutes,
  onboardingRoutes,
  creditRoutes,
  wishlistRoutes,
  profileSecurityRoutes,
  shopperVerificationRoutes,
  // Keep last: answers 501 for every catalogue endpoint no family above serves.
  notImplementedRoutes,
];
