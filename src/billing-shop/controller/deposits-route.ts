import { USER_GROUP_TEACHER } from '../../shell/user/user-groups';
import { Deposits } from '../deposits/deposits';
import { DepositsView } from '../deposits/deposits-view';
import { _showView, gated } from './billing-actions';

/** The route method of "Zahlungseingänge": teachers and above with the calendar flag. */
export const DepositsRoute = {
  billingDeposits(): void {
    gated(USER_GROUP_TEACHER, () => _showView(new Deposits(), DepositsView as never));
  },
};
