/*
 * Makes the checkout success component itself the route at this path.
 */
import { CheckoutSuccessRoute } from '@/navigation/routeScreens';

export default CheckoutSuccessRoute;
