import { Injectable } from '@angular/core';
import { DatePicker, DatePickerOptions } from '../date-picker';

const YEAR_PATTERN = /^\d{4}$/;

/**
 * The date picker of the browser build: a small dialog around the browser's own date field
 * (or a year field), with a confirm and a cancel button. It writes the same ISO 8601 text
 * as the phone picker.
 */
@Injectable()
export class BrowserDatePicker extends DatePicker {
  pick(options: DatePickerOptions): Promise<string | null> {
    return new Promise((resolve) => {
      const dialog = document.createElement('dialog');
      dialog.className = 'ostrel-date-picker';
      dialog.style.cssText = 'border:none;border-radius:12px;padding:16px;display:flex;flex-direction:column;gap:12px;';
      const field = document.createElement('input');
      field.className = 'ostrel-date-picker-field';
      field.style.cssText = 'font-size:18px;padding:6px;';
      const start = startValue(options);
      if (options.mode === 'year') {
        field.type = 'number';
        field.min = '1900';
        field.max = '2100';
        field.step = '1';
        // The year as written: a UTC midnight of 1 January is that year in every time zone.
        field.value = /^\d{4}/.exec(options.value ?? '')?.[0] ?? start.slice(0, 4);
      } else {
        field.type = 'date';
        field.value = start;
      }
      const row = document.createElement('div');
      row.style.cssText = 'display:flex;justify-content:flex-end;gap:8px;';
      const cancel = button(options.cancelText, 'ostrel-date-picker-cancel');
      const done = button(options.doneText, 'ostrel-date-picker-done');
      row.append(cancel, done);
      dialog.append(field, row);

      let answered = false;
      const finish = (value: string | null) => {
        if (answered) return;
        answered = true;
        dialog.close();
        dialog.remove();
        resolve(value);
      };
      cancel.addEventListener('click', () => finish(null));
      dialog.addEventListener('cancel', () => finish(null));
      done.addEventListener('click', () => {
        const text = field.value.trim();
        if (options.mode === 'year') finish(YEAR_PATTERN.test(text) ? text : null);
        else finish(/^\d{4}-\d{2}-\d{2}$/.test(text) ? text : null);
      });
      document.body.appendChild(dialog);
      dialog.showModal();
      field.focus();
    });
  }
}

function button(text: string, className: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = className;
  b.textContent = text;
  b.style.cssText = 'font-size:16px;padding:6px 12px;border:none;background:none;color:#1f4e79;';
  return b;
}

/** "YYYY-MM-DD" of the current value in local time, or of today. */
function startValue(options: DatePickerOptions): string {
  const text = options.value ?? '';
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return text;
  if (YEAR_PATTERN.test(text)) return `${text}-01-01`;
  const parsed = text ? new Date(text) : new Date();
  const d = Number.isNaN(parsed.getTime()) ? new Date() : parsed;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
