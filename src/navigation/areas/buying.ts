export { CartScreen } from '@/components/cart/CartScreen';
export { CheckoutScreen } from '@/components/checkout/CheckoutScreen';
// The payment and success routes with their parameter readers.
export { CheckoutSuccessRoute, PaymentWebViewRoute } from '@/navigation/checkoutRoutes';
