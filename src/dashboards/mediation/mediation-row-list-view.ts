import type Backbone from 'backbone';
import { CollectionView } from 'backbone.marionette';
import { defineView } from '../../shell/views/define-view';
import { MediationRowView } from './mediation-row-view';

/** The student's cards, one row each in the order of the list. */
export class MediationRowListView extends CollectionView<Backbone.Model, MediationRowView, Backbone.Collection> {
  static {
    defineView(MediationRowListView, {
      className: 'mediation-row-list',
      childView: MediationRowView,
    });
  }
}
