import { CollectionView, View } from 'backbone.marionette';
import { html } from '../../shell/templates/html';
import { SpinnerView } from '../../shell/ui/spinner-view';
import { defineView } from '../../shell/views/define-view';
import { Calculation, type Calculations } from './calculation';
import { shownPrice } from './shown-texts';

interface CalculationData {
  description: string;
  sum: string | null;
}

function calculationTemplate(data: CalculationData) {
  return html`<td class="calculation-description">${data.description}</td><td class="calculation-sum">${data.sum ?? ''}</td>`;
}

const TYPE_CLASSES: Record<string, string> = {
  [Calculation.TYPE_BILLING_AMOUNT_NET]: 'net',
  [Calculation.TYPE_BILLING_AMOUNT_GROSS]: 'gross',
};

/** One calculation row: its description and, when it has one, its sum. */
export class CalculationView extends View<Calculation> {
  static {
    defineView(CalculationView, {
      tagName: 'tr',
      template: calculationTemplate,
      // "net" and "gross" mark the two sum rows.
      className(this: CalculationView): string {
        const type = this.model.getIdentifiedCalculationType();
        return ['calculation-item', type ? TYPE_CLASSES[type] : ''].filter(Boolean).join(' ');
      },
    });
  }

  override serializeData(): CalculationData {
    return {
      description: String(this.model.get('description') ?? ''),
      sum: this.model.get('sum') === null ? null : shownPrice(this.model.get('sum') as string),
    };
  }
}

/** A stand-in row while there is no calculation: the spinner across both columns. */
class CalculationSpinnerRow extends View<never> {
  static {
    defineView(CalculationSpinnerRow, {
      tagName: 'tr',
      className: 'calculation-spinner',
      template: () => html`<td colspan="2"></td>`,
      regions: { spinner: 'td' },
    });
  }

  override onRender(): void {
    this.showChildView('spinner', new SpinnerView());
  }
}

/** The server's calculation rows, in the order of the reply; a spinner while there is none. */
export class CalculationsView extends CollectionView<Calculation, CalculationView> {
  declare collection: Calculations;

  static {
    defineView(CalculationsView, {
      tagName: 'table',
      className: 'table calculation-list',
      childView: CalculationView,
      childViewContainer: 'tbody',
      template: () => html`<tbody></tbody>`,
      emptyView: CalculationSpinnerRow,
    });
  }
}
