import { Component, input } from '@angular/core';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import { IonInput } from '../../app/text-fields';

type Kind = 'name' | 'email' | 'current-password' | 'new-password';

const KINDS: Record<Kind, { type: 'text' | 'email' | 'password'; inputmode: 'text' | 'email' }> = {
  name: { type: 'text', inputmode: 'text' },
  email: { type: 'email', inputmode: 'email' },
  'current-password': { type: 'password', inputmode: 'text' },
  'new-password': { type: 'password', inputmode: 'text' },
};

/** One text field of the account forms; its placeholder names it for assistive technology too. */
@Component({
  selector: 'app-account-field',
  imports: [IonInput, ReactiveFormsModule],
  template: `<ion-input
    class="account-input"
    [formControl]="control()"
    [type]="kinds[kind()].type"
    [inputmode]="kinds[kind()].inputmode"
    [autocomplete]="kind()"
    [placeholder]="placeholder()"
    [attr.aria-label]="placeholder()"
  ></ion-input>`,
  styleUrl: './account-field.scss',
})
export class AccountField {
  readonly control = input.required<FormControl<string>>();
  readonly kind = input.required<Kind>();
  readonly placeholder = input.required<string>();
  protected readonly kinds = KINDS;
}
