import type { Navigator } from '../../app/navigator';
import { retryableLazy } from '../../app/PageBoundary';
import type { CheckoutOrder } from './ProductController';

// The shop's pages without a route name; each loads its code on first use.
const ProductDetailScreen = retryableLazy<{ productId: number | null; productName: string }>(() => import('./ProductDetailScreen'));
const CheckoutScreen = retryableLazy<{ order: CheckoutOrder }>(() => import('./CheckoutScreen'));
const OrderDetailScreen = retryableLazy<{ orderId: number }>(() => import('./OrderDetailScreen'));

/** The product page above the current page; `name` shows in its header until the product arrives. */
export function openProduct(nav: Navigator, productId: number | null, productName: string): void {
  void nav.pushView(<ProductDetailScreen productId={productId} productName={productName} />);
}

/** Another product's page in place of the current one. */
export function replaceWithProduct(nav: Navigator, productId: number | null, productName: string): void {
  void nav.replaceView(<ProductDetailScreen productId={productId} productName={productName} />);
}

export function openCheckout(nav: Navigator, order: CheckoutOrder): void {
  void nav.pushView(<CheckoutScreen order={order} />);
}

export function openOrder(nav: Navigator, orderId: number): void {
  void nav.pushView(<OrderDetailScreen orderId={orderId} />);
}
