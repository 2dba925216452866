// A page drawn with its own template and used as a user would: typing into its fields, tapping its
// buttons and links, sending its form. A binding broken in the template fails the test that uses it.
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

type Field = HTMLElement & { value?: unknown; disabled?: boolean };

const FIELDS = 'ion-input, ion-textarea';

export async function drawScreen<T>(page: Type<T>) {
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;

  const find = (testId: string): HTMLElement => {
    const found = root.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
    if (!found) throw new Error(`nothing with the test id "${testId}" is on the screen`);
    return found;
  };
  // A field's test id may sit on the toolkit's field itself or on the app's element around it.
  const field = (testId: string): Field => {
    const found = find(testId);
    const inner = found.matches(FIELDS) ? found : found.querySelector<Field>(FIELDS);
    if (!inner) throw new Error(`"${testId}" holds no text field`);
    return inner;
  };

  return {
    fixture,
    page: fixture.componentInstance,
    find,
    /** What the field shows. */
    valueOf: (testId: string) => field(testId).value,
    isDisabled: (testId: string) => (find(testId) as Field).disabled === true,
    /** Types into the fields by test id, as the toolkit reports typing. */
    type(values: Record<string, string>): void {
      for (const [testId, value] of Object.entries(values)) {
        const target = field(testId);
        target.value = value;
        target.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value } }));
      }
      fixture.detectChanges();
    },
    tap(testId: string): void {
      find(testId).click();
      fixture.detectChanges();
    },
    /** Presses the form's submit button: the browser then sends the form it belongs to. */
    press(testId: string): void {
      const button = find(testId);
      const form = button.closest('form');
      if (button.getAttribute('type') !== 'submit' || !form)
        throw new Error(`"${testId}" is not the submit button of a form`);
      form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
      fixture.detectChanges();
    },
  };
}

export type Screen<T> = Awaited<ReturnType<typeof drawScreen<T>>>;
