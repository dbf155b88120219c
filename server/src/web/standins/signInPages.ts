/*
 * Builds the HTML for the three steps of the popup sign-in and sends it through sendPage. The form
 * page offers the demo accounts, a form for typed details and a cancel button; all of them post to
 * the same address, and the name and value of the pressed button tell the handler which was meant.
 * Origin and language travel in hidden fields, so the POST can be checked and answered without
 * stored state. The hand-back page then carries the outcome to its script.
 */
import type { Response } from 'express';

import type { ServerConfig } from '../../config';
import { fill } from '../format';
import { html, jsonAttribute } from '../html';
import { type PageLanguage, wireLanguage } from '../language';
import { sendPage } from '../page';
import { SIGN_IN_TEXTS } from '../texts/standins';
import { DEMO_ACCOUNTS, PROVIDER_NAMES, type StandInProvider } from './accounts';

/** The pages of the sign-in stand-ins: the provider's sign-in form, a refusal, and the hand-back page. */
export type SignInPages = {
  /**
   * Answers with status 400 and shows the message as both title and body, so it should already be
   * in the page's language.
   */
  errorPage: (res: Response, lang: PageLanguage, message: string) => void;
  /**
   * The caller must have checked the origin first: it is written into the forms and decides later
   * where the result goes. With a problem text the form is shown again with status 400.
   */
  signInPage: (
    res: Response,
    provider: StandInProvider,
    lang: PageLanguage,
    origin: string,
    problem?: string,
  ) => void;
  /** Its script posts `message` to the opener, which must be of `origin`. */
  resultPage: (res: Response, lang: PageLanguage, origin: string, message: Record<string, unknown>) => void;
};

/**
 * The config is bound once here, so callers pass just the response and what changes per request.
 */
export function signInPages(config: ServerConfig): SignInPages {
  const errorPage = (res: Response, lang: PageLanguage, message: string) =>
    sendPage(res, config, {
      lang,
      title: message,
      status: 400,
      framing: 'none',
      assetBase: '/assets',
      body: html`<p class="notice error" role="alert">${message}</p>`,
    });

  // A button with name "account" sends a demo key or "new"; the cancel button sends "action"
  // instead. Those names and values must stay in step with the POST handler.
  const signInPage = (
    res: Response,
    provider: StandInProvider,
    lang: PageLanguage,
    origin: string,
    problem?: string,
  ) => {
    const t = SIGN_IN_TEXTS[lang];
    const providerName = PROVIDER_NAMES[provider];
    // The provider is part of the path, not a form field, so the POST reads it from the route as
    // the GET did.
    const action = `/stand-in/${provider}/authorize`;
    // A browser submits the fields of one form only, so this fragment is repeated in each of the
    // three forms. Without it the POST would have no origin to check and would lose the language
    // chosen for the page.
    const hidden = html`<input type="hidden" name="origin" value="${origin}" /><input
        type="hidden"
        name="lang"
        value="${wireLanguage(lang)}"
      />`;
    // The notice stands above the typed form because that is where a refused entry comes from. The
    // inputs are drawn empty again, so the user has to retype the details. Their maxlength values
    // match the handler's limits of 40 and 254, but the handler checks for itself, as a request
    // need not come from this form.
    sendPage(res, config, {
      lang,
      title: fill(t.title, providerName),
      status: problem ? 400 : 200,
      framing: 'none',
      assetBase: '/assets',
      body: html`<h1>${fill(t.title, providerName)}</h1>
        <p>${fill(t.lead, providerName)}</p>
        <h2>${t.demoAccounts}</h2>
        <form method="post" action="${action}">
          ${hidden}
          <ul class="accounts">
            ${DEMO_ACCOUNTS[provider].map(
              (a) =>
                html`<li>
                  <button type="submit" name="account" value="${a.key}">
                    ${fill(t.signInAs, a.name)} · ${a.email}
                  </button>
                </li> `,
            )}
          </ul>
        </form>
        <h2>${t.newAccount}</h2>
        ${problem && html`<p class="notice error" role="alert">${problem}</p>`}
        <form method="post" action="${action}">
          ${hidden} <label class="field" for="name">${t.name}</label
          ><input type="text" id="name" name="name" maxlength="40" required />
          <label class="field" for="email">${t.email}</label
          ><input type="email" id="email" name="email" maxlength="254" required />
          ${
            provider === 'google' &&
            html`<label class="field" for="familyName">${t.familyName}</label
              ><input type="text" id="familyName" name="familyName" maxlength="40" />
              <label class="field" for="givenName">${t.givenName}</label
              ><input type="text" id="givenName" name="givenName" maxlength="40" />`
          }
          <div class="actions"><button type="submit" name="account" value="new">${t.signIn}</button></div>
        </form>
        <form method="post" action="${action}">
          ${hidden}
          <div class="actions">
            <button type="submit" name="action" value="cancel" class="secondary">${t.cancel}</button>
          </div>
        </form>`,
    });
  };

  // Origin and message are handed to signin.js as data attributes instead of being written into
  // script code. The message is an object, so it goes through jsonAttribute to fit inside a quoted
  // attribute. The script looks for its data on this paragraph, so the id and attribute names form
  // a contract with it.
  const resultPage = (
    res: Response,
    lang: PageLanguage,
    origin: string,
    message: Record<string, unknown>,
  ) => {
    const t = SIGN_IN_TEXTS[lang];
    // No status is passed, unlike on the other two pages: a cancelled sign-in is delivered in the
    // same way as a successful one, and the message's own status field tells them apart.
    sendPage(res, config, {
      lang,
      title: t.done,
      framing: 'none',
      assetBase: '/assets',
      scripts: ['signin.js'],
      body: html`<p id="sign-in-result" data-origin="${origin}" data-message="${jsonAttribute(message)}">
        ${t.closeWindow}
      </p>`,
    });
  };

  return { errorPage, signInPage, resultPage };
}
