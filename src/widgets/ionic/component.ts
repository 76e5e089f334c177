/**
 * Ionic controls for lazily loaded screens, made straight from Ionic's web components.
 *
 * `@ionic/react` is one module: every control a lazy screen imports from it lands in the first screen's bundle
 * together with the web component it defines (a date picker alone adds some 60 KB gzip). A control made here lives
 * in the chunk of the screen that imports it. Each is made exactly as `@ionic/react` makes it, so it takes the same
 * props and events.
 */
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export function ionicComponent<Props>(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Props {
  return createComponent({
    tagName,
    elementClass: elementClass as never,
    react: React,
    events: events as never,
    defineCustomElement,
  }) as unknown as Props;
}
