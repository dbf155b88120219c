import { createElement, useSyncExternalStore, type ComponentType } from 'react';

import { strings } from '../../i18n';

import { useAppSelector } from '../store';

const wrapped = new WeakMap<ComponentType, ComponentType>();

/**
 * The screen, drawn again whenever the profile's language or the texts' language changes. The navigator keeps screens from
 * redrawing unless their route changes, and screens look their texts up while drawing; so a language
 * switch (which writes the profile) reaches every screen on the stack at once.
 */
export function redrawOnLanguage(screen: ComponentType): ComponentType {
  const known = wrapped.get(screen);
  if (known) return known;
  function LanguageAware(props: object) {
    useAppSelector((state) => state.profile.base.language);
    // a language whose texts had to be fetched first shows when they arrive, which may be after the
    // profile has changed
    useSyncExternalStore(strings.onLanguageChange, strings.getLanguage);
    return createElement(screen, props);
  }
  LanguageAware.displayName = `LanguageAware(${screen.displayName ?? screen.name})`;
  wrapped.set(screen, LanguageAware);
  return LanguageAware;
}
