import { createElement, type ComponentType } from 'react';

import { useAppSelector } from '../store';

const wrapped = new WeakMap<ComponentType, ComponentType>();

/**
 * The screen, drawn again whenever the profile's language changes. The navigator keeps screens from
 * redrawing unless their route changes, and screens look their texts up while drawing; so a language
 * switch (which writes the profile) reaches every screen on the stack at once.
 */
export function redrawOnLanguage(screen: ComponentType): ComponentType {
  const known = wrapped.get(screen);
  if (known) return known;
  function LanguageAware(props: object) {
    useAppSelector((state) => state.profile.base.language);
    return createElement(screen, props);
  }
  LanguageAware.displayName = `LanguageAware(${screen.displayName ?? screen.name})`;
  wrapped.set(screen, LanguageAware);
  return LanguageAware;
}
