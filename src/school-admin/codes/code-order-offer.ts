import { __ } from '../../shell/i18n/translate';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';

/** Tells a school that it has no learning-card code left and offers the shop ("Jetzt nachbestellen"). */
export function offerCodeOrder(): void {
  Dialogs.confirm(
    {
      title: __('hmd.qnl.app.code.notAvailable'),
      text: __('hmd.qnl.app.code.orderInfo'),
      confirmButtonText: __('hmd.qnl.app.code.orderNow'),
    },
    (answer) => {
      if (answer === true) void RouteHelper.navigate('/shop');
    },
  );
}
