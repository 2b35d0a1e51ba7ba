import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../school-admin';
import { App } from '../../shell/app/app';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { ManagementLoaders } from '../../shell/data/management-loaders';
import { Logger } from '../../shell/http/logger';
import { installModelSync } from '../../shell/http/model-sync';
import { NavigationService } from '../../shell/routing/navigation-service';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { User } from '../../shell/user/user';
import { RelationsStore } from '../../shell/util/relations-store';
import { installValidationKit } from '../../shell/validation/validation-mixin';
import { AddressBlockView } from './address-block-view';
import { Bank } from './bank';
import { requestsTo, sentRequests } from './bridge-stand-in.testing';
import { ShopOrder } from './shop-order';
import { ShopOrderView } from './shop-order-view';

vi.mock('../../shell/http/http-bridge', async () => ({
  HttpBridge: { request: (await import('./bridge-stand-in.testing')).standInRequest },
}));
vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: {
    show: vi.fn(),
    hide: vi.fn(),
    removeMessage: vi.fn(),
    updateMessage: vi.fn(),
    // Gives a fresh empty list on each call, so code that looks for remaining loader messages
    // finds none.
    view: () => ({ loaderMessage: [] }),
  },
}));

/**
 * Has no mandate_id: showShop adds one by default. Passing {} to showShop instead gives a bank
 * without a mandate, and the screen then shows the bank form.
 */
const MANDATE = { id: 501, owner: 'Fahrschule Beispiel', iban: 'DE02120300000000202051', bic: 'BYLADEM1001' };
const MAIN_ADDRESS = {
  id: 11111,
  type: 1,
  name1: 'Fahrschule Beispiel',
  first_name: 'Eva',
  last_name: 'Muster',
  gender: 1,
  street: 'Hauptstraße 12',
  zip: '10115',
  city: 'Berlin',
};

/**
 * The extra fields are spread last and so win over the defaults: product(2, { price: '0.00' }) is
 * the free product of the offers below.
 */
function product(pid: number, fields: Record<string, unknown> = {}) {
  return {
    pid,
    title: `Produkt ${pid}`,
    description: '',
    detail: '',
    price: '9.90',
    tax: 19,
    sequence: pid,
    ...fields,
  };
}

/**
 * A server reply in raw form, with positions keyed by product id. The amount goes to product 1,
 * while product 2 is free and stays at 0. The sums are given by the case and not worked out from
 * the amount.
 */
function offer(amount: number, calcs: unknown[] = [{ id: 1, type: 'Sum', sum: '0.00', description: 'netto' }]) {
  return {
    positions: { 1: { product: product(1), amount }, 2: { product: product(2, { price: '0.00' }), amount: 0 } },
    vouchers: [],
    calcs,
  };
}

let view: ShopOrderView;
let restart: ReturnType<typeof vi.fn<() => void>>;

/**
 * Loading a new order uses the same path with another method, so the filter on PATCH keeps such a
 * load out of the count. Index 0 is the offer asked for on render.
 */
const offers = () => requestsTo('/shop/orders/new').filter((request) => request.method === 'PATCH');
const buyButtons = () => [...view.el.querySelectorAll<HTMLButtonElement>('.btn-buy')];
/**
 * True for an empty list too, so the first case checks that there are two buttons before it relies
 * on this.
 */
const buyEnabled = () => buyButtons().every((button) => !button.disabled);
/**
 * Runs of white space, no-break spaces included, become one plain space, so the expected texts can
 * be typed normally.
 */
const headline = () => view.el.querySelector('.order-total')?.textContent?.replace(/\s+/g, ' ');

/**
 * A select ignores a value that it has no option for, so a missing one is added first. This is how
 * a case can choose 15, which the screen does not offer. The change event bubbles, to reach
 * handlers bound further up.
 */
function choose(pid: number, value: string): void {
  const select = view.el.querySelector<HTMLSelectElement>(`#amount-${pid}`);
  if (!select) throw new Error(`no amount box for ${pid}`);
  if (![...select.options].some((option) => option.value === value)) select.add(new Option(value, value));
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * Sets the value without an event, so the screen learns of it when it reads the field, for example
 * on a click. Cases that need the reaction to an input or focusout dispatch that event themselves.
 */
function type(selector: string, value: string): void {
  const input = view.el.querySelector<HTMLInputElement>(selector);
  if (!input) throw new Error(`no field ${selector}`);
  input.value = value;
}

function click(selector: string): void {
  const element = view.el.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`nothing at ${selector}`);
  element.click();
}

/** Lets the promise chains of the screen run. */
async function settle(): Promise<void> {
  // Each turn runs the promise callbacks queued so far, and a chain of several awaits needs
  // several turns. Timers are not advanced. A buy step that adds more awaits than ten turns cover
  // would need a higher count.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

function showShop(
  bankRecord: Record<string, unknown> = { ...MANDATE, mandate_id: 'QNL-1111-1' },
  deliveryAddress = null,
) {
  // The raw record goes through the model's parse, as a server reply would. A null delivery
  // address means that the order is delivered to the billing address.
  const order = new ShopOrder({ ...offer(0), delivery_address: deliveryAddress }, { parse: true });
  const bank = new Bank(bankRecord, { parse: true });
  restart = vi.fn<() => void>();
  // Replaces the shared view without destroying the one before, so a case that builds two shops
  // has to destroy the first itself.
  view = new ShopOrderView({ model: order, bank, restart });
  document.body.append(view.el);
  view.render();
  return order;
}

async function answerFirstOffer(): Promise<void> {
  offers()[0].answer(offer(0));
  await settle();
}

/** Puts ten of product 1 into the cart and answers the offer for it. */
async function orderTen(): Promise<void> {
  choose(1, '10');
  // The change sends its offer at once, so the newest one belongs to this choice. Without the
  // answer, buying would stay off and the click on the button would do nothing.
  offers().at(-1)?.answer(offer(10));
  await settle();
}

beforeEach(() => {
  sentRequests.length = 0;
  document.body.innerHTML = '';
  installTestAppConfig();
  installValidationKit();
  installModelSync();
  RelationsStore.clear();
  // The user's one address is the type-1 record, which serves as billing address and, while the
  // order names no other, as delivery address.
  App.data.user = new User({ id: 1111, group: 111, a: [MAIN_ADDRESS] });
  // The dialogs are replaced so that cases can check their arguments. A mocked dialog does not
  // call its callback, so a case that needs the user's answer calls it itself.
  vi.spyOn(Dialogs, 'xhrError').mockImplementation(() => undefined);
  vi.spyOn(Dialogs, 'ok').mockImplementation(() => undefined);
  vi.spyOn(Logger, 'logError').mockImplementation(() => undefined);
  vi.spyOn(ManagementLoaders, 'maybeRefetchCodes').mockResolvedValue(undefined);
});

afterEach(() => {
  // Reaches the latest view only. A case that builds no shop destroys the previous case's view
  // once more, so destroy must bear a second call.
  view?.destroy();
});

describe('offers on the shop screen', () => {
  it('asks for the first offer once built and lets buy only after it arrived', async () => {
    showShop();
    expect(offers()).toHaveLength(1);
    expect(buyButtons()).toHaveLength(2);
    expect(buyEnabled()).toBe(false);
    expect(view.el.querySelector('.calculation-list .spinner-wrapper')).toBeNull();
    await answerFirstOffer();
    expect(buyEnabled()).toBe(true);
    expect(headline()).toBe('Warenwert 0,00 €');
  });

  it('applies only the newest of two offers and enables buying only with it, whatever comes late', async () => {
    showShop();
    await answerFirstOffer();
    choose(1, '20');
    choose(1, '40');
    expect(offers()).toHaveLength(3);
    expect(offers()[2].body).toMatchObject({ positions: { 1: { amount: 40 } } });
    // The newest offer is answered first: 40 pieces at 9.90 make 396.00. The older one, 20 pieces
    // for 198.00, then fails and also answers late, and neither may change the sum, raise a dialog
    // or touch the buttons.
    offers()[2].answer(offer(40, [{ id: 1, type: 'Sum', sum: '396.00' }]));
    await settle();
    expect(buyEnabled()).toBe(true);
    offers()[1].fail(500);
    offers()[1].answer(offer(20, [{ id: 1, type: 'Sum', sum: '198.00' }]));
    await settle();
    expect(headline()).toBe('Warenwert 396,00 €');
    expect(Dialogs.xhrError).not.toHaveBeenCalled();
    expect(buyEnabled()).toBe(true);
  });

  // Buying at a price never shown: a failed offer leaves buying off and says so.
  it('shows a failed offer as an error, keeps buying off, and the next change brings a fresh offer', async () => {
    showShop();
    await answerFirstOffer();
    choose(1, '10');
    offers()[1].fail(500);
    await settle();
    expect(Dialogs.xhrError).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
    expect(buyEnabled()).toBe(false);
    // The old sum stays on screen although the cart now holds ten pieces, which is why buying has
    // to stay off until an offer for the new cart arrives.
    expect(headline()).toBe('Warenwert 0,00 €');
    view.el.querySelector<HTMLElement>('.btn-buy')?.click();
    await settle();
    expect(requestsTo('/shop/orders')).toHaveLength(0);
    choose(1, '20');
    offers()[2].answer(offer(20, [{ id: 1, type: 'Sum', sum: '198.00' }]));
    await settle();
    expect(buyEnabled()).toBe(true);
  });

  it('marks a refused voucher only, leaves the order without it and asks for the offer without it', async () => {
    const order = showShop();
    await answerFirstOffer();
    type('#voucher', 'FALSCH');
    click('.btn-voucher-add');
    expect(offers()[1].body).toMatchObject({ vouchers: [{ code: 'FALSCH' }] });
    // One refusal has three effects: the field is marked and keeps the typed code, the order drops
    // the voucher, and a third offer goes out without it. Only the answer to that one enables
    // buying again.
    offers()[1].fail(400, ['invalid voucher code']);
    await settle();
    expect(Dialogs.xhrError).not.toHaveBeenCalled();
    expect(view.el.querySelector('.voucher .control-line')?.classList.contains('has-error')).toBe(true);
    expect(view.el.querySelector<HTMLInputElement>('#voucher')?.value).toBe('FALSCH');
    expect(view.el.querySelector('.btn-voucher-add')).not.toBeNull();
    expect(order.getVouchers().length).toBe(0);
    expect(offers()[2].body).toMatchObject({ vouchers: [] });
    offers()[2].answer(offer(0));
    await settle();
    expect(buyEnabled()).toBe(true);
  });

  it('takes a voucher with Enter and removes it with "Entfernen"', async () => {
    const order = showShop();
    await answerFirstOffer();
    type('#voucher', 'WILLKOMMEN10');
    view.el.querySelector('#voucher')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(order.getVouchers().pluck('code')).toEqual(['WILLKOMMEN10']);
    expect(view.el.querySelector('.btn-voucher-remove')?.textContent).toBe('Entfernen');
    click('.btn-voucher-remove');
    expect(order.getVouchers().length).toBe(0);
    // The first offer, the one with the voucher and the one without it. The second is still
    // unanswered when the voucher is removed, so a pending offer does not block the change.
    expect(offers()).toHaveLength(3);
    expect(view.el.querySelector('.btn-voucher-add')?.textContent).toBe('Hinzufügen');
  });

  it('takes an amount outside the steps of 10 as 0', async () => {
    showShop();
    await answerFirstOffer();
    choose(1, '15');
    // 15 lies between the steps 10 and 20 and is sent as 0, not rounded to either.
    expect(offers()[1].body).toMatchObject({ positions: { 1: { amount: 0 } } });
  });
});

describe('what the shop screen shows', () => {
  it('shows a free product as "kostenlos" with its box off, and product markup without scripts', async () => {
    const order = showShop();
    const script = '<b>fett</b><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>';
    // Set on the model after rendering, so the row must redraw on the change without a new offer.
    order.getPositions().get(1)?.getProduct().set('description', script);
    const row = view.el.querySelectorAll('tr.position-item')[0];
    expect(row.querySelector('.product-description b')?.textContent).toBe('fett');
    // toBeNull fails on undefined, so this also asks that the image itself is kept and just its
    // handler is removed.
    expect(row.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(row.querySelector('script')).toBeNull();
    const free = view.el.querySelectorAll('tr.position-item')[1];
    expect(free.querySelector('.price-cell')?.textContent?.trim()).toBe('kostenlos');
    expect(free.querySelector<HTMLSelectElement>('select')?.disabled).toBe(true);
  });

  // One price outside the format breaks the row or the headline: it costs only its own sum.
  it('shows a row and the headline without a sum that is outside the format, and logs it', async () => {
    showShop();
    const reply = offer(0, [
      { id: 1, type: 'Sum', sum: '12.5', description: 'netto' },
      { id: 99, type: 'Sum', sum: '14.88', description: 'brutto' },
    ]);
    // '12.5' has one decimal place where the format wants two, as in '14.88'. It stands both in
    // the first sum and in product 1's price, so headline, calculation row and price cell each
    // have to cope with it.
    reply.positions[1].product.price = '12.5';
    offers()[0].answer(reply);
    await settle();
    expect(headline()).toBe('Warenwert ');
    const rows = [...view.el.querySelectorAll('tr.calculation-item')].map((row) => [
      row.className,
      row.textContent?.replace(/\s+/g, ' '),
    ]);
    expect(rows).toEqual([
      ['calculation-item net', 'netto'],
      ['calculation-item gross', 'brutto14,88 €'],
    ]);
    expect(view.el.querySelector('tr.position-item .price-cell')?.textContent?.trim()).toBe('');
    expect(Logger.logError).toHaveBeenCalledWith(expect.stringContaining("Can't format 12.5"));
    // A sum that cannot be formatted does not count as a failed offer.
    expect(buyEnabled()).toBe(true);
  });
});

describe('the delivery terms and the address blocks', () => {
  it.each([
    ['Datenschutzbestimmungen', 'https://host.test/privacy'],
    ['Allgemeinen Geschäftsbedingungen', 'https://host.test/terms-conditions'],
  ])('opens "%s" on the service’s host in a new window', (text, address) => {
    // Replaced so that the click opens no window and the address can be checked.
    const open = vi.spyOn(NavigationService, 'openUrl').mockImplementation(() => undefined);
    showShop();
    const link = [...view.el.querySelectorAll<HTMLAnchorElement>('.terms-of-delivery a')].find(
      (candidate) => candidate.textContent === text,
    );
    link?.click();
    expect(open).toHaveBeenCalledWith(address, '_blank');
  });

  it.each([
    [
      'a man',
      { name1: 'Fahrschule', gender: 0, first_name: 'Max', last_name: 'Muster' },
      ['Fahrschule', 'Herr Max Muster'],
    ],
    ['a woman without company', { gender: 1, first_name: 'Eva', last_name: 'Muster' }, ['Frau Eva Muster']],
    ['no salutation', { gender: 9, first_name: 'Kim', last_name: 'Muster' }, ['Kim Muster']],
    ['only a company', { name1: '<b>Fahrschule</b>', gender: null }, ['<b>Fahrschule</b>']],
  ])('shows the address of %s line by line, as text', (_case, fields, head) => {
    const block = new AddressBlockView({
      model: new Backbone.Model({ street: 'Weg 1', zip: '10115', city: 'Berlin', ...fields }),
    });
    block.render();
    // Splitting at the line breaks and parsing each piece turns escaped text back into what a
    // reader sees, so &lt;b&gt; compares as <b>. The check for a b element below then proves that
    // it was text and not markup.
    const lines = block.el.innerHTML
      .split('<br>')
      .map((line) => new DOMParser().parseFromString(line, 'text/html').body.textContent);
    // Gender 0 gives "Herr", 1 gives "Frau", and 9 or null gives no salutation. A missing company
    // or person leaves out its line instead of an empty one.
    expect(lines).toEqual([...head, 'Weg 1', '10115 Berlin']);
    expect(block.el.querySelector('b')).toBeNull();
  });
});

describe('buying', () => {
  it('with a mandate and no address change sends only the order, reloads the codes and confirms', async () => {
    showShop();
    await answerFirstOffer();
    choose(1, '10');
    offers()[1].answer(offer(10));
    await settle();
    click('.btn-buy');
    await settle();
    // Off from the click until the placing has ended, so a second click cannot send the same cart
    // again.
    expect(buyEnabled()).toBe(false);
    const placing = requestsTo('/shop/orders').filter((request) => request.method === 'POST');
    expect(placing).toHaveLength(1);
    expect(placing[0].body).toMatchObject({ positions: { 1: { amount: 10 } }, delivery_address: null });
    placing[0].answer({ id: 1001 });
    await settle();
    expect(ManagementLoaders.maybeRefetchCodes).toHaveBeenCalledTimes(1);
    expect(Dialogs.ok).toHaveBeenCalledWith(
      { title: 'Bestellung wurde erfolgreich erfasst', type: 'success' },
      expect.any(Function),
    );
    // Apart from the offers, the order is the one request sent: neither the bank nor an address
    // was saved.
    expect(sentRequests.filter((request) => request.method !== 'PATCH')).toHaveLength(1);
    // Takes the callback handed to the mocked dialog and answers it as the user would. Confirming
    // starts the shop anew through restart, and the buttons of this finished screen stay off.
    const confirm = vi.mocked(Dialogs.ok).mock.calls[0][1] as (answer: boolean) => void;
    confirm(true);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(buyEnabled()).toBe(false);
  });

  // Order placed, no success shown: a failed code reload only goes to the log.
  it('confirms a placed order even when the codes cannot be loaded again', async () => {
    vi.mocked(ManagementLoaders.maybeRefetchCodes).mockRejectedValue({ status: 500 });
    showShop();
    await answerFirstOffer();
    await orderTen();
    click('.btn-buy');
    await settle();
    requestsTo('/shop/orders')[0].answer({ id: 1001 });
    await settle();
    expect(Dialogs.ok).toHaveBeenCalledTimes(1);
    expect(Logger.logError).toHaveBeenCalledWith(expect.stringContaining('codes could not be loaded again'));
  });

  it('shows a refused order titled as such, enables buying again and sends the order again on the next click', async () => {
    showShop();
    await answerFirstOffer();
    await orderTen();
    click('.btn-buy');
    await settle();
    // No new offer is needed after a refusal: the cart is unchanged, so its price still holds and
    // the next click sends a second order request.
    requestsTo('/shop/orders')[0].fail(400, ['no amount ordered']);
    await settle();
    expect(Dialogs.xhrError).toHaveBeenCalledWith(expect.objectContaining({ status: 400 }), {
      title: 'Bestellung konnte nicht erfasst werden',
    });
    expect(Dialogs.ok).not.toHaveBeenCalled();
    expect(buyEnabled()).toBe(true);
    click('.btn-buy');
    await settle();
    expect(requestsTo('/shop/orders')).toHaveLength(2);
  });

  // Buttons stuck for good: a change while the order is being placed is priced once the placing has ended.
  it('asks for the offer of a change made while the order was being placed once the placing failed', async () => {
    showShop();
    await answerFirstOffer();
    await orderTen();
    click('.btn-buy');
    await settle();
    choose(1, '30');
    // Still the first offer and the one for ten pieces: the change to 30 is held back while the
    // order request runs. The third offer goes out once that request has failed, and buying waits
    // for its answer.
    expect(offers()).toHaveLength(2);
    requestsTo('/shop/orders')[0].fail(500);
    await settle();
    expect(offers()).toHaveLength(3);
    expect(offers()[2].body).toMatchObject({ positions: { 1: { amount: 30 } } });
    expect(buyEnabled()).toBe(false);
    offers()[2].answer(offer(30));
    await settle();
    expect(buyEnabled()).toBe(true);
  });

  it('asks again for an offer that the order refused while another of its requests ran, once that one ended', async () => {
    const order = showShop();
    await answerFirstOffer();
    // Called on the model directly, so a request of the order is running that the screen did not
    // start. The change to 30 then sends no offer, but it must still switch buying off.
    const reload = order.fetchNewOrder();
    choose(1, '30');
    expect(offers()).toHaveLength(1);
    expect(buyEnabled()).toBe(false);
    requestsTo('/shop/orders/new')
      .at(-1)
      ?.answer({ ...offer(30), delivery_address: null });
    await reload;
    expect(offers()).toHaveLength(2);
    offers()[1].answer(offer(30));
    await settle();
    expect(buyEnabled()).toBe(true);
  });

  it('with nothing in the cart says so in German and asks for no bank data', async () => {
    // With an empty cart and no mandate, both checks would fail. Just the cart is reported, so it
    // has to be checked before the bank form is validated.
    showShop({});
    await answerFirstOffer();
    click('.btn-buy');
    await settle();
    expect(Dialogs.ok).toHaveBeenCalledWith({
      title: 'Sie haben noch nichts bestellt: Bitte wählen Sie bei mindestens einem Produkt eine Anzahl.',
      type: 'warning',
    });
    expect(view.el.querySelectorAll('.bank-view .has-error')).toHaveLength(0);
    expect(sentRequests.filter((request) => request.method !== 'PATCH')).toHaveLength(0);
    expect(buyEnabled()).toBe(true);
  });

  it('words the bank errors in German and clears a field’s error once it changes', async () => {
    showShop({});
    await answerFirstOffer();
    await orderTen();
    click('.btn-buy');
    await settle();
    // Gives undefined once no ancestor carries has-error. An error is cleared field by field, so
    // the IBAN keeps its message while owner and consent lose theirs.
    const errorOf = (selector: string) =>
      view.el.querySelector(selector)?.closest('.has-error')?.querySelector('.help-block')?.textContent;
    expect(errorOf('#owner')).toBe('Bitte den Kontoinhaber angeben');
    expect(errorOf('#debit-consent')).toBe('Bitte stimmen Sie der Abbuchung zu.');
    expect(errorOf('#iban')).toBeTruthy();
    const owner = view.el.querySelector<HTMLInputElement>('#owner') as HTMLInputElement;
    owner.value = 'Fahrschule';
    owner.dispatchEvent(new Event('input', { bubbles: true }));
    const consent = view.el.querySelector<HTMLInputElement>('#debit-consent') as HTMLInputElement;
    consent.click();
    expect(errorOf('#owner')).toBeUndefined();
    expect(errorOf('#debit-consent')).toBeUndefined();
    expect(errorOf('#iban')).toBeTruthy();
  });

  it('without consent marks the checkbox, sends nothing and enables buying again', async () => {
    showShop({});
    await answerFirstOffer();
    await orderTen();
    type('#owner', 'Fahrschule');
    type('#iban', 'DE00123456780000000001');
    type('#bic', 'TESTDEFFXXX');
    click('.btn-buy');
    await settle();
    expect(view.el.querySelector('.bank-view .checkbox')?.classList.contains('has-error')).toBe(true);
    expect(sentRequests.filter((request) => request.method !== 'PATCH')).toHaveLength(0);
    expect(buyEnabled()).toBe(true);
  });

  it('without a mandate saves the bank, reads its mandate, shows it, then places the order', async () => {
    showShop({});
    await answerFirstOffer();
    await orderTen();
    expect(view.el.querySelector('.cancel-bank')).toBeNull();
    type('#owner', 'Fahrschule');
    type('#iban', 'de00123456780000000001');
    // focusout bubbles, unlike blur, so a handler on a parent element sees it. Leaving the field
    // puts the IBAN in capitals. The BIC below gets no such event and is still sent in capitals.
    view.el.querySelector('#iban')?.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(view.el.querySelector<HTMLInputElement>('#iban')?.value).toBe('DE00123456780000000001');
    type('#bic', 'testdeffxxx');
    (view.el.querySelector('#debit-consent') as HTMLInputElement).checked = true;
    click('.btn-buy');
    await settle();
    const save = sentRequests.at(-1);
    expect(save).toMatchObject({ method: 'POST', url: 'https://host.test/api/v1/banks' });
    // toEqual allows no further keys, so the consent is checked on the screen but not sent.
    expect(save?.body).toEqual({ owner: 'Fahrschule', iban: 'DE00123456780000000001', bic: 'TESTDEFFXXX' });
    save?.answer({ id: 601, ...(save.body as object), mandate_id: 'QNL-1321-1' });
    await settle();
    // The mandate shown comes from a second request after the save. The order goes out after its
    // answer, so both have to succeed first.
    const current = sentRequests.at(-1);
    expect(current?.url).toBe('https://host.test/api/v1/banks/current');
    current?.answer({
      id: 601,
      owner: 'Fahrschule',
      iban: 'DE00123456780000000001',
      bic: 'TESTDEFFXXX',
      mandate_id: 'QNL-1321-1',
    });
    await settle();
    expect(view.el.querySelector('#bank-disabled-view')?.textContent).toContain('QNL-1321-1');
    expect(sentRequests.at(-1)).toMatchObject({ method: 'POST', url: 'https://host.test/api/v1/shop/orders' });
  });

  it('keeps the loader messages of the buy steps as a set: each step adds its own and removes only it', async () => {
    const shown = vi.spyOn(ScreenManager, 'showModalLoader');
    const removed = vi.spyOn(ScreenManager, 'removeModalLoaderMessage');
    showShop({});
    await answerFirstOffer();
    await orderTen();
    type('#owner', 'Fahrschule');
    type('#iban', 'DE00123456780000000001');
    type('#bic', 'TESTDEFFXXX');
    (view.el.querySelector('#debit-consent') as HTMLInputElement).checked = true;
    // Opens the billing form and leaves it open, so that buying has an address to save as well.
    click('.edit-billing-address');
    click('.btn-buy');
    await settle();
    // The steps run one after another, so the newest request is the next to answer: bank save,
    // current bank, address, order. Each settle lets the following request go out before it is
    // picked up.
    sentRequests.at(-1)?.answer({ id: 601, mandate_id: 'QNL-1321-1' });
    await settle();
    sentRequests.at(-1)?.answer({ id: 601, mandate_id: 'QNL-1321-1' });
    await settle();
    sentRequests.at(-1)?.answer({ userData: { id: 1111, group: 111, a: [MAIN_ADDRESS] } });
    await settle();
    sentRequests.at(-1)?.answer({ id: 1001 });
    await settle();
    const messages = [
      'Bankverbindung wird gespeichert...',
      'Rechnungsadresse wird gespeichert...',
      'Bestellung wird ausgeführt',
    ];
    // Four requests but three messages, as saving the bank and reading it back share one.
    expect(shown.mock.calls).toEqual(messages.map((message) => [message, true]));
    expect(removed.mock.calls.map((call) => call[0])).toEqual(messages);
    expect(Dialogs.ok).toHaveBeenCalledTimes(1);
  });

  it('"Bankverbindung ändern" then "Abbrechen" shows the mandate again without a request', async () => {
    showShop();
    await answerFirstOffer();
    click('.edit-bank');
    expect(view.el.querySelector<HTMLInputElement>('#iban')?.value).toBe(MANDATE.iban);
    click('.cancel-bank');
    expect(view.el.querySelector('#bank-disabled-view')?.textContent).toContain('QNL-1111-1');
    // The one request is the first offer: the form is filled from the bank already loaded, and
    // cancelling returns to it.
    expect(sentRequests).toHaveLength(1);
  });
});

describe('the addresses', () => {
  // Books go to the old address: after the save the order names the new delivery record.
  it('saves an edit of the delivery address that is the billing record as a new type-3 address and orders to it', async () => {
    const order = showShop();
    await answerFirstOffer();
    await orderTen();
    click('.edit-delivery-address');
    type('.delivery-address-form #street', 'Hauptstraße 9');
    click('.save-delivery-address');
    await settle();
    const save = sentRequests.at(-1);
    if (!save) throw new Error('the address save was not sent');
    expect(save).toMatchObject({ method: 'PATCH', url: 'https://host.test/api/v1/users/1111' });
    const patches = (save.body as { a: Array<Record<string, unknown>> }).a;
    expect(Object.keys(save.body as object)).toEqual(['a']);
    expect(patches).toHaveLength(1);
    expect(patches[0]).toMatchObject({ type: 3, street: 'Hauptstraße 9' });
    // With the id 11111 the save would overwrite the billing record. Without an id, the server
    // adds a second address, which comes back as 11112.
    expect(patches[0]).not.toHaveProperty('id');
    save.answer({ userData: { id: 1111, group: 111, a: [MAIN_ADDRESS, { ...patches[0], id: 11112 }] } });
    await settle();
    // The order takes over the id from the reply, and the purchase below sends it. The billing
    // block still shows the old street.
    expect(order.getDeliveryAddress()?.id).toBe(11112);
    expect(view.el.querySelector('.delivery-address-block')?.textContent).toContain('Hauptstraße 9');
    expect(view.el.querySelector('.billing-address-block')?.textContent).toContain('Hauptstraße 12');
    expect(view.el.querySelector('.delivery-address-form')?.classList.contains('hidden')).toBe(true);
    click('.btn-buy');
    await settle();
    expect(sentRequests.at(-1)?.body).toMatchObject({ delivery_address: { id: 11112 } });
  });

  it('sends no address patch after an edit was cancelled', async () => {
    showShop();
    await answerFirstOffer();
    await orderTen();
    click('.edit-billing-address');
    type('.billing-address-form #street', 'Anderswo 1');
    click('.cancel-billing-address');
    click('.btn-buy');
    await settle();
    // Cancelling drops the typed street, so buying goes straight to the order request.
    expect(sentRequests.filter((request) => request.url.includes('/users/'))).toHaveLength(0);
    expect(sentRequests.at(-1)).toMatchObject({ method: 'POST', url: 'https://host.test/api/v1/shop/orders' });
  });

  it('keeps the forms open and the order unsent when the address save fails', async () => {
    showShop();
    await answerFirstOffer();
    await orderTen();
    click('.edit-billing-address');
    // The form is still open, so buying saves the address first. When that fails, the order must
    // not go out, as it would rely on an address the server has not stored.
    click('.btn-buy');
    await settle();
    sentRequests.at(-1)?.fail(500);
    await settle();
    expect(Dialogs.xhrError).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }), {
      title: 'Änderungen konnten nicht gespeichert werden',
    });
    expect(view.el.querySelector('.billing-address-form')?.classList.contains('hidden')).toBe(false);
    expect(requestsTo('/shop/orders')).toHaveLength(0);
    expect(buyEnabled()).toBe(true);
  });
});

describe('the overview on small screens', () => {
  it('stays closed with an invalid IBAN and opens with a mandate and nothing changed', async () => {
    showShop({});
    await answerFirstOffer();
    type('#iban', 'DE1');
    click('.btn-open-overview');
    await settle();
    expect(view.el.classList.contains('show-overview')).toBe(false);
    expect(view.el.querySelector('#iban')?.closest('.control-line')?.classList.contains('has-error')).toBe(true);
    // afterEach knows just the latest view, so the first is destroyed here before showShop
    // replaces it.
    view.destroy();
    showShop();
    // The offer of this second shop is still unanswered: opening the overview depends on the bank
    // and address data, not on a price.
    click('.btn-open-overview');
    await settle();
    expect(view.el.classList.contains('show-overview')).toBe(true);
    click('.btn-close-overview');
    expect(view.el.classList.contains('show-overview')).toBe(false);
  });
});
