// Ionic's components as React components, each in a module of its own (see the files
// beside this one), so that a component's code comes with the pages that draw it rather
// than with the first load.
import React from 'react';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';

export function ionicComponent<
  I extends HTMLElement,
  C,
  E extends Record<string, EventName> = Record<never, EventName>,
>(
  tagName: string,
  elementClass: { new (): I; prototype: I },
  defineCustomElement: () => void,
  events?: { [K in keyof E]: string },
): StencilReactComponent<I, E, C> {
  return createComponent<I, E, C>({
    tagName,
    elementClass,
    react: React,
    events: events as E | undefined,
    defineCustomElement,
  });
}
