import { Nav } from '@/core/navigation';
import { ALREADY_PAID_TEXT, type PaymentOutcome } from '@/services/paymentOutcome';
import { showConfirmDialog } from '@/widgets/ConfirmDialog';
import { MVToast } from '@/widgets/mvToast';

// What the user is told of a pay button's outcome, the same on every page that pays.

/** A handed-over payment says nothing yet (its result comes later); neither does one nobody waits for. */
export function tellPaymentOutcome(outcome: PaymentOutcome): void {
  switch (outcome.kind) {
    case 'alreadyPaid':
      MVToast.show(ALREADY_PAID_TEXT);
      return;
    case 'refused':
      MVToast.show(outcome.message);
      return;
    case 'pendingOrder':
      // The order holding the coupon can be paid or cancelled from the order history.
      void showConfirmDialog(outcome.message, '查看订单').then((open) => {
        if (open) void Nav.to('/myOrderList');
      });
      return;
    default:
  }
}
