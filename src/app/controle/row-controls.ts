import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';

/**
 * The touch controls of the element rows are the framework's own elements, bound by property and event
 * without the Angular wrapper components: a row holds a dozen of them, and the wrappers' creation (a
 * component, its injector, a zone hop for every input) cost about as much as the controls' own drawing.
 * Without the wrappers the elements must be registered here.
 */
export function defineRowControls(): void {
  defineRadioGroup();
  defineRadio();
  defineItem();
  defineSelect();
  defineSelectOption();
}

/** The value an `ionChange` of a radio group or a select carries. */
export function changedValue(event: Event): string {
  return (event as CustomEvent<{ value: string }>).detail.value;
}
