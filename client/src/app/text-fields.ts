import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Directive,
  DestroyRef,
  ElementRef,
  forwardRef,
  inject,
  Injector,
  NgZone,
  type AfterViewInit,
} from '@angular/core';
import { NG_VALUE_ACCESSOR, NgControl, type ControlValueAccessor } from '@angular/forms';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';

/*
 * The toolkit's text fields with their form binding. Its own directives extend a value accessor that its
 * router outlet's entry point re-exports, which drags the forms package into the first script; these stay
 * with the pages that use them.
 */

const SHARED_INPUTS = [
  'autocapitalize',
  'autofocus',
  'clearOnEdit',
  'color',
  'counter',
  'counterFormatter',
  'debounce',
  'disabled',
  'enterkeyhint',
  'errorText',
  'fill',
  'helperText',
  'inputmode',
  'label',
  'labelPlacement',
  'maxlength',
  'minlength',
  'mode',
  'name',
  'placeholder',
  'readonly',
  'required',
  'shape',
  'spellcheck',
  'value',
];
const INPUT_INPUTS = [
  ...SHARED_INPUTS,
  'accept',
  'autocomplete',
  'autocorrect',
  'clearInput',
  'max',
  'min',
  'multiple',
  'pattern',
  'size',
  'step',
  'type',
];
const TEXTAREA_INPUTS = [...SHARED_INPUTS, 'autoGrow', 'cols', 'rows', 'wrap'];
const STATE_CLASSES = ['valid', 'invalid', 'touched', 'untouched', 'dirty', 'pristine'];
const CONTROL_MARKS = [
  'markAsTouched',
  'markAllAsTouched',
  'markAsUntouched',
  'markAsDirty',
  'markAsPristine',
] as const;

type TextElement = HTMLElement & { value?: string | number | null; disabled: boolean };

/** The field's `ng-` state classes as the toolkit's `ion-` ones, which its styles (error text) read. */
function mirrorStateClasses(field: TextElement): void {
  requestAnimationFrame(() => {
    const states = [...field.classList]
      .filter((name) => name.startsWith('ng-'))
      .map((name) => `ion-${name.slice(3)}`);
    const apply = (element: Element, classes: string[]) => {
      element.classList.remove(...STATE_CLASSES.map((state) => `ion-${state}`));
      element.classList.add(...classes);
    };
    apply(field, states);
    const item = field.closest('ion-item');
    const filled = field.value != null && field.value.toString().length > 0;
    if (item) apply(item, filled ? [...states, 'item-has-value'] : states);
  });
}

@Directive()
abstract class TextField implements ControlValueAccessor, AfterViewInit {
  protected readonly z = inject(NgZone);
  protected readonly el: TextElement = inject<ElementRef<TextElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private onChange: (value: unknown) => void = () => {};
  private onTouched: () => void = () => {};
  private lastValue: unknown;

  constructor() {
    // The element draws itself; the proxied inputs write to it directly.
    inject(ChangeDetectorRef).detach();
  }

  writeValue(value: unknown): void {
    this.el.value = this.lastValue = value as string;
    mirrorStateClasses(this.el);
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.el.disabled = disabled;
  }

  ngAfterViewInit(): void {
    const control = this.injector.get(NgControl, null, { self: true, optional: true });
    if (!control) return;
    const subscription = control.statusChanges?.subscribe(() => mirrorStateClasses(this.el));
    this.destroyRef.onDestroy(() => subscription?.unsubscribe());
    // Marking a control touched or dirty emits nothing, yet changes what the field shows.
    const formControl = control.control;
    if (!formControl) return;
    for (const mark of CONTROL_MARKS) {
      const original = formControl[mark].bind(formControl) as (...args: unknown[]) => void;
      (formControl[mark] as (...args: unknown[]) => void) = (...args) => {
        original(...args);
        mirrorStateClasses(this.el);
      };
    }
  }

  protected valueChanged(target: EventTarget | null): void {
    if (target !== this.el) return;
    const value = this.parse(this.el.value);
    if (value !== this.lastValue) {
      this.lastValue = value;
      this.onChange(value);
    }
    mirrorStateClasses(this.el);
  }

  protected blurred(target: EventTarget | null): void {
    if (target !== this.el) return;
    this.onTouched();
    mirrorStateClasses(this.el);
  }

  protected parse(value: TextElement['value']): unknown {
    return value;
  }
}

const fieldHost = {
  '(ionInput)': 'valueChanged($event.target)',
  '(ionBlur)': 'blurred($event.target)',
};

// The element's properties, which the proxied inputs stand for.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface IonInput extends Components.IonInput {}

@ProxyCmp({
  defineCustomElementFn: defineInput,
  inputs: INPUT_INPUTS,
  methods: ['setFocus', 'getInputElement'],
})
@Component({
  selector: 'ion-input',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUT_INPUTS,
  host: fieldHost,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonInput), multi: true }],
})
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class IonInput extends TextField {
  protected override parse(value: TextElement['value']): unknown {
    if (this.type !== 'number') return value;
    return value === '' || value == null ? null : parseFloat(String(value));
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface IonTextarea extends Components.IonTextarea {}

@ProxyCmp({
  defineCustomElementFn: defineTextarea,
  inputs: TEXTAREA_INPUTS,
  methods: ['setFocus', 'getInputElement'],
})
@Component({
  selector: 'ion-textarea',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: TEXTAREA_INPUTS,
  host: fieldHost,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonTextarea), multi: true }],
})
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class IonTextarea extends TextField {}
