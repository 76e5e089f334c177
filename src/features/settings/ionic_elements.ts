/**
 * Ionic controls for lazily loaded screens, made straight from Ionic's web components.
 *
 * `@ionic/react` is one module: every wrapper a lazy screen imports from it is kept in that module, and so in the
 * first screen's bundle, together with the component it defines (a toggle and a toast cost the first screen some
 * 13 KB gzip, a drop-down list 60 KB). Defining the components here instead keeps them in the chunk of the screen that uses them.
 */
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { createElement, type ReactNode } from 'react';

defineInput();
defineItem();
defineItemDivider();
defineLabel();
defineList();
defineListHeader();
defineNote();
defineToggle();

type Props = Record<string, unknown> & { children?: ReactNode };

/** An element of an Ionic web component; properties are set on the element, `on<event>` props listen to it. */
function element(tag: string) {
  return function IonicElement({ children, ...props }: Props) {
    return createElement(tag, props, children);
  };
}

export const Item = element('ion-item');
export const ItemDivider = element('ion-item-divider');
export const Label = element('ion-label');
export const List = element('ion-list');
export const ListHeader = element('ion-list-header');
export const Note = element('ion-note');

export interface ToggleProps {
  checked: boolean;
  /** The new position, and the toggle itself so a handler can set it back. */
  onChange: (checked: boolean, toggle: HTMLElement & { checked: boolean }) => void;
  children?: ReactNode;
}

/** A switch with its label before it and the switch at the far end. */
export function Toggle({ checked, onChange, children }: ToggleProps) {
  return createElement(
    'ion-toggle',
    {
      checked,
      justify: 'space-between',
      onionChange: (e: CustomEvent<{ checked: boolean }>) =>
        onChange(e.detail.checked, e.target as HTMLElement & { checked: boolean }),
    },
    children,
  );
}

export interface InputProps {
  value: string | null;
  placeholder: string;
  label: string;
  className?: string;
  onInput: (value: string) => void;
  onEnter?: () => void;
}

/** A one-line text field; `label` names it for screen readers. */
export function Input({ value, placeholder, label, className, onInput, onEnter }: InputProps) {
  return createElement('ion-input', {
    className,
    value,
    placeholder,
    'aria-label': label,
    onionInput: (e: CustomEvent<{ value?: string | null }>) => onInput(e.detail.value ?? ''),
    onKeyDown: (e: KeyboardEvent) => e.key === 'Enter' && onEnter?.(),
  });
}
