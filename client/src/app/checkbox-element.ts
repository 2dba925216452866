/*
 * Wraps the toolkit's checkbox custom element as an Angular component: the proxy decorator
 * registers the element and forwards inputs to it, while the interface merged with the class only
 * supplies their types.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { ToolkitElement } from './toolkit-element';

// The toolkit's checkbox, bound by `[checked]` and its events only, as the toggle is.
const CHECKBOX_INPUTS = [
  'alignment',
  'checked',
  'color',
  'disabled',
  'justify',
  'labelPlacement',
  'name',
  'value',
];

// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface IonCheckbox extends Components.IonCheckbox {}

/**
 * Both decorators need the same list: Angular accepts bindings only for declared inputs, and the
 * proxy defines the accessors that hand each value to the element.
 */
@ProxyCmp({ defineCustomElementFn: defineCheckbox, inputs: CHECKBOX_INPUTS })
@Component({
  selector: 'ion-checkbox',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: CHECKBOX_INPUTS,
})
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class IonCheckbox extends ToolkitElement {}
