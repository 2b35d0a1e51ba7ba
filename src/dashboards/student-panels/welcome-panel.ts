import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';
import { NavigationService } from '../../shell/routing/navigation-service';
import { SpinnerView } from '../../shell/ui/spinner-view';
import { defineView } from '../../shell/views/define-view';
import { DashboardLoaders, type SchoolInfo } from '../loaders/dashboard-loaders';
import { completeWeek, hasOpeningHours, infoText, openingHoursRows, webAddressOf } from './school-contact';
import { type WelcomeData, welcomePanelTemplate } from './welcome-panel.template';

/**
 * The student's driving school: its logo, address, phone, e-mail and web address, and its
 * opening hours. It loads the logo and the school info itself when it is made; until both have
 * settled it shows a spinner.
 */
export class WelcomePanel extends View<Backbone.Model> {
  declare schoolInfo: SchoolInfo | undefined;
  declare infoLoading: boolean;
  declare logoLoading: boolean;
  declare logo: HTMLImageElement | undefined;
  declare objectAddress: string | undefined;

  static {
    defineView(WelcomePanel, {
      className: 'panel welcome-panel',
      template: welcomePanelTemplate,
      regions: { spinnerRegion: '.welcome-spinner-region' },
      events: { 'click .welcome-url-link': '_openWebAddress' },
    });
  }

  constructor() {
    super({});
    this.infoLoading = true;
    this.logoLoading = true;
    this.loadImage();
    DashboardLoaders.loadSchoolInfo().then(
      (info) => this._infoArrived({ ...info, opening_hours: completeWeek(info.opening_hours) }),
      () => this._infoArrived(undefined),
    );
  }

  override serializeData(): WelcomeData {
    const info = this.schoolInfo ?? {};
    const name1 = infoText(info.name1);
    const name2 = infoText(info.name2);
    const hours = this.schoolInfo ? completeWeek(info.opening_hours) : undefined;
    return {
      loading: this.infoLoading || this.logoLoading,
      hasLogo: this.logo !== undefined,
      name: `${name1 ? `${name1} ` : ''}${name2 ? `${name2} ` : ''}`,
      street: infoText(info.street),
      place: `${infoText(info.zip)} ${infoText(info.city)}`,
      tel: infoText(info.tel),
      email: infoText(info.email),
      url: infoText(info.url),
      urlOpens: webAddressOf(info.url) !== undefined,
      hasOpeningHours: hasOpeningHours(hours),
      days: hours ? openingHoursRows(hours) : [],
    };
  }

  override onRender(): void {
    if (this.infoLoading || this.logoLoading) this.showChildView('spinnerRegion', new SpinnerView());
    else this.getRegion('spinnerRegion').empty();
    if (this.logo) this.el.querySelector('.welcome-logo-frame')?.append(this.logo);
  }

  override onDestroy(): void {
    if (this.objectAddress) URL.revokeObjectURL(this.objectAddress);
    this.objectAddress = undefined;
  }

  /**
   * Loads the school's logo through the bridge (so that it travels with the app's request
   * settings, in the web build as in the phone app) and shows it from an object address. No
   * picture (an empty reply) or a failure leaves the panel without a logo.
   */
  loadImage(): void {
    const address = `${appConfig().apiBase}/users/schoollogo`;
    HttpBridge.request(address, 'GET', { cache: false, dataType: 'blob', processData: false }).then(
      (picture: unknown) => {
        if (this.isDestroyed()) return;
        if (picture instanceof Blob && picture.size > 0) {
          this.objectAddress = URL.createObjectURL(picture);
          this._showPicture(this.objectAddress);
        } else this._logoSettled(undefined);
      },
      (error: unknown) => {
        console.error('Failed to load company image ', error);
        if (!this.isDestroyed()) this._logoSettled(undefined);
      },
    );
  }

  /** Opens the school's web address in the browser; any address that is no web address is refused. */
  _openWebAddress(event: JQuery.ClickEvent): void {
    event.preventDefault();
    const address = webAddressOf(this.schoolInfo?.url);
    if (address) NavigationService.openUrl(address, '_blank');
  }

  private _showPicture(address: string): void {
    const image = new Image();
    image.className = 'welcome-logo';
    image.alt = '';
    image.addEventListener('load', () => this._logoSettled(image), { once: true });
    image.addEventListener('error', () => this._logoSettled(undefined), { once: true });
    image.src = address;
  }

  private _logoSettled(image: HTMLImageElement | undefined): void {
    if (this.isDestroyed()) return;
    this.logo = image;
    this.logoLoading = false;
    if (this.isRendered()) this.render();
  }

  private _infoArrived(info: SchoolInfo | undefined): void {
    if (this.isDestroyed()) return;
    this.schoolInfo = info;
    this.infoLoading = false;
    if (this.isRendered()) this.render();
  }
}
