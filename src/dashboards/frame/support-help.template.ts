import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

/** What the support help shows of the user, and whether links can be followed on this device. */
export interface SupportHelpData {
  id: unknown;
  email: unknown;
  /** A phone-sized screen or the phone app: addresses are shown as text, not as links. */
  isMobile: boolean;
}

/** The help centre's page of frequent questions. */
export const SUPPORT_FAQ_URL = 'https://hilfe.quenlo.example/faq';

/** The messenger's chat with a number in international form; `message` is already URL-encoded. */
export function chatLink(rawNumber: string, message?: string): string {
  return `https://wa.me/${encodeURIComponent(rawNumber)}${message ? `?text=${message}` : ''}`;
}

function faqLine(isMobile: boolean): SafeHtml {
  const faqs = __('hmd.qnl.app.question.faqs');
  const target = isMobile
    ? html`<b>${faqs}:</b> ${SUPPORT_FAQ_URL}`
    : html`<a href="${SUPPORT_FAQ_URL}" target="_blank" rel="noopener"><b>${faqs}</b></a>`;
  return html`<p class="support-help-line">&rarr; ${__('hmd.qnl.app.question.click-here')} ${target}</p>`;
}

function line(label: string, value: SafeHtml | string): SafeHtml {
  return html`<p class="support-help-line">${label}: ${value}</p>`;
}

function link(href: string, text: string, newWindow: boolean): SafeHtml {
  return newWindow
    ? html`<a href="${href}" target="_blank" rel="noopener">${text}</a>`
    : html`<a href="${href}">${text}</a>`;
}

/** The help for students and everyone outside the staff: FAQs, e-mail, messenger, the own id and e-mail. */
export function StudentSupportHelpTemplate(data: SupportHelpData): SafeHtml {
  const email = __('hmd.qnl.app.support.email');
  const tel = __('hmd.qnl.app.support.tel');
  return html`<div class="support-help">
  <p class="support-help-title"><b>${__('hmd.qnl.app.question.help-text-question')}</b></p>
  ${faqLine(data.isMobile)}
  ${line(__('hmd.qnl.app.email'), data.isMobile ? email : link(`mailto:${email}`, email, false))}
  ${line(
    __('hmd.qnl.app.question.text-whatsapp'),
    data.isMobile ? tel : link(chatLink(__('hmd.qnl.app.support.tel-raw')), tel, true),
  )}
  <p class="support-help-user">${__('hmd.qnl.app.your-user-id')}: ${String(data.id ?? '')}<br>${__('hmd.qnl.app.your-email')}: ${String(data.email ?? '')}</p>
</div>`;
}

/** The help for schools, companies and teachers: contact for orders, the own id and e-mail. */
export function SchoolSupportHelpTemplate(data: SupportHelpData): SafeHtml {
  const email = __('hmd.qnl.app.support.email');
  const tel = __('hmd.qnl.app.support.tel-teacher');
  const rawTel = __('hmd.qnl.app.support.tel-teacher-raw');
  const mailWord = __('hmd.qnl.app.question.text-e-mail');
  const chatWord = __('hmd.qnl.app.question.text-whatsapp');
  const userPart = ` - User-ID: ${String(data.id ?? '')}`;
  // The two prepared messages are stored URL-encoded already and go into the links as they stand.
  const orderMail = `mailto:${email}?subject=${encodeURIComponent(`${__('hmd.qnl.app.school-email-subject')}${userPart}`)}&body=${__('hmd.qnl.app.school-email-msg')}`;
  const orderChat = chatLink(rawTel, `${__('hmd.qnl.app.school-email-msg-whats-app')}${encodeURIComponent(userPart)}`);
  const orderSentence = data.isMobile
    ? html`${__('hmd.qnl.app.question.text-contact-msg-1')} ${mailWord} ${__('hmd.qnl.app.question.text-contact-msg-2')} ${chatWord} ${__('hmd.qnl.app.question.text-contact-msg-3')}`
    : html`${__('hmd.qnl.app.question.text-contact-msg-1')} ${link(orderMail, mailWord, false)} ${__('hmd.qnl.app.question.text-contact-msg-2')} ${link(orderChat, chatWord, true)} ${__('hmd.qnl.app.question.text-contact-msg-3')}`;
  return html`<div class="support-help">
  <p class="support-help-title"><b>${__('hmd.qnl.app.question.school-help-text-question')}</b></p>
  ${data.isMobile ? '' : faqLine(false)}
  ${line(mailWord, data.isMobile ? email : link(`mailto:${email}`, email, false))}
  ${line(chatWord, data.isMobile ? tel : link(chatLink(rawTel), tel, true))}
  ${line(__('hmd.qnl.app.tel'), data.isMobile ? tel : link(`tel:+${rawTel}`, tel, false))}
  <p class="support-help-order">${orderSentence}</p>
  <p class="support-help-user">${__('hmd.qnl.app.school-user-id')}: ${String(data.id ?? '')}<br>${__('hmd.qnl.app.school-email')}: ${String(data.email ?? '')}</p>
</div>`;
}
