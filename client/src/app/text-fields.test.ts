import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { afterEach, describe, expect, it } from 'vitest';
import { IonInput, IonTextarea } from './text-fields';

@Component({
  imports: [IonInput, IonTextarea, ReactiveFormsModule],
  template: `<form [formGroup]="form">
    <ion-input formControlName="name" data-testid="name"></ion-input>
    <ion-input formControlName="age" type="number" data-testid="age"></ion-input>
    <ion-textarea formControlName="message" data-testid="message"></ion-textarea>
  </form>`,
})
class FormHost {
  readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    age: new FormControl<number | null>(null),
    message: new FormControl('', { nonNullable: true }),
  });
}

type Field = HTMLElement & { value?: unknown; disabled?: boolean };

async function render() {
  const fixture = TestBed.createComponent(FormHost);
  fixture.detectChanges();
  await fixture.whenStable();
  const field = (id: string) => fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as Field;
  return { form: fixture.componentInstance.form, field };
}

function type(field: Field, value: string): void {
  field.value = value;
  field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value } }));
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

afterEach(() => TestBed.resetTestingModule());

describe('text fields in a reactive form', () => {
  it.each([
    ['name', ['Mia'], 'Mia'],
    ['age', ['3.5'], 3.5],
    ['age', ['7', ''], null],
    ['message', ['Two\nlines'], 'Two\nlines'],
  ] as const)('typing into %s %j gives the control %j', async (name, typed, expected) => {
    const { form, field } = await render();
    for (const text of typed) type(field(name), text);
    expect(form.controls[name].value).toEqual(expected);
    expect(form.controls[name].dirty).toBe(true);
  });

  it('shows what the control is set to, and its disabled state', async () => {
    const { form, field } = await render();
    form.controls.message.setValue('Hello');
    form.controls.name.disable();
    expect(field('message').value).toBe('Hello');
    expect(field('name').disabled).toBe(true);
  });

  it('marks the control touched on blur and mirrors its state as the toolkit classes', async () => {
    const { form, field } = await render();
    field('name').dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    expect(form.controls.name.touched).toBe(true);
    await nextFrame();
    expect([...field('name').classList]).toEqual(expect.arrayContaining(['ion-invalid', 'ion-touched']));

    type(field('name'), 'Mia');
    await nextFrame();
    expect(field('name').classList).toContain('ion-valid');
    expect(field('name').classList).not.toContain('ion-invalid');
  });

  it('a field touched by the form, not by the user, shows it too', async () => {
    const { form, field } = await render();
    form.markAllAsTouched();
    await nextFrame();
    expect(field('message').classList).toContain('ion-touched');
  });
});
