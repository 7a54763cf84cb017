/*
 * Makes the payment web view component itself the route at this path.
 */
import { PaymentWebViewRoute } from '@/navigation/routeScreens';

export default PaymentWebViewRoute;
