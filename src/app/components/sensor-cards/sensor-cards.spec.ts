/*
 * Renders the sensor cards with given inputs and checks the text, icon and battery that reach the
 * page. All tests go through render, which waits for the label lookup and returns the finished
 * element; text and iconOf then read from it. No translations are loaded, so a translated label
 * shows its key, as in 'GIRTH'.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AppTestingModule } from '../../../testing/app-testing.module';
import { DeviceCardComponent } from './device-card/device-card.component';
import { GirthCardComponent } from './girth-card/girth-card.component';
import { GirthSmallCardComponent } from './girth-small-card/girth-small-card.component';

/**
 * Configures the test module itself, so a test that renders twice must reset TestBed in between.
 */
async function render<T>(component: Type<T>, inputs: Record<string, unknown>): Promise<HTMLElement> {
  TestBed.configureTestingModule({ imports: [AppTestingModule], providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(component);
  // Set before the first detectChanges, because the large card and the device card read their type
  // once, in ngOnInit.
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  // Runs ngOnInit, which starts the label lookup. The timer below fires after the pending promise
  // callbacks, so the label is set by then.
  fixture.detectChanges();
  // The girth's label is translated asynchronously.
  await new Promise((resolve) => setTimeout(resolve));
  // Draws the label that arrived during the wait.
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/**
 * Runs of white space from the template collapse to one space. A missing element gives null, which
 * differs from an element with empty text.
 */
const text = (el: HTMLElement, selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
/**
 * An icon is identified by its name and a picture by its path; null means neither was drawn.
 */
const iconOf = (el: HTMLElement) =>
  el.querySelector('.sensor-card__icon')?.getAttribute('name') ?? el.querySelector('.sensor-card__picture')?.getAttribute('src') ?? null;

describe('sensor cards', () => {
  it.each([
    ['Girth', 'GIRTH: A1B2', 'icon-new-girth'],
    ['', 'GIRTH: A1B2', 'icon-new-girth'],
    [undefined, 'GIRTH: A1B2', 'icon-new-girth'],
    ['Belt', 'Pulsovar: A1B2', 'icon-new-belt'],
    ['Vik', 'Vik: A1B2', 'assets/Icons_App/morvik.svg'],
    ['Saddle', ': A1B2', null],
  ])('large card of type %s reads "%s" with icon %s', async (type, label, icon) => {
    // For the undefined row the type is left out instead of being passed as undefined, so the
    // input keeps its default 'Girth'. The empty string is really passed and becomes a girth
    // inside sensorTypeIcon and the label lookup. 'Saddle' matches no known type, which leaves an
    // empty label before the colon and no icon.
    const el = await render(GirthCardComponent, { macAddress: 'A1B2', battery: 80, ...(type === undefined ? {} : { type }) });
    expect(text(el, '.sensor-card__label')).toBe(label);
    expect(iconOf(el)).toBe(icon);
    expect(text(el, '.sensor-card__battery')).toBe('80 %');
  });

  it('large card with no sensor known shows the label and nothing after it', async () => {
    const el = await render(GirthCardComponent, { macAddress: '', battery: 0 });
    expect(text(el, '.sensor-card__label')).toBe('GIRTH:');
    expect(el.querySelector('.sensor-card__battery')).toBeNull();
  });

  // A battery of 0 counts as no reading, so nothing is shown instead of '0%'. An unknown type
  // loses its icon but keeps its battery.
  it.each([
    ['Belt', 12, 'icon-new-belt', '12%'],
    ['Vik', 0, 'assets/Icons_App/morvik.svg', null],
    ['Other', 50, null, '50%'],
  ])('small card of type %s, battery %i', async (type, battery, icon, shown) => {
    const el = await render(GirthSmallCardComponent, { type, battery });
    expect(iconOf(el)).toBe(icon);
    expect(text(el, '.sensor-card__battery')).toBe(shown);
  });

  it('device card shows type, tag, proximity and battery, connected style, and hides a row it cannot label', async () => {
    const el = await render(DeviceCardComponent, { macAddress: 'C3D4', proximity: 64, battery: 55, type: 'Belt', connected: true });
    expect(text(el, '.sensor-card__label')).toBe('Pulsovar: C3D4');
    expect(el.textContent).toContain('PROXIMITY');
    expect(el.textContent).toContain(':64');
    expect(text(el, '.sensor-card__battery')).toBe('55%');
    expect(el.querySelector('.sensor-card--connected')).not.toBeNull();
    expect(el.querySelector('.icon-new-point-right')).not.toBeNull();
    // TestBed refuses a new configuration once a component has been created from it, and render
    // configures again.
    TestBed.resetTestingModule();
    // The tag alone is not enough: an unknown type has an empty label, and the card then draws
    // nothing. The last case is the reverse, a known type with an empty tag.
    expect((await render(DeviceCardComponent, { macAddress: 'C3D4', type: 'Saddle' })).textContent?.trim()).toBe('');
    TestBed.resetTestingModule();
    expect((await render(DeviceCardComponent, { macAddress: '', type: 'Girth' })).textContent?.trim()).toBe('');
  });

  it('device card without proximity or battery shows ":0" and no battery', async () => {
    // At 0 the word PROXIMITY disappears while the figure itself stays.
    const el = await render(DeviceCardComponent, { macAddress: 'A1B2', proximity: 0, battery: 0 });
    expect(el.textContent).not.toContain('PROXIMITY');
    expect(el.textContent).toContain(':0');
    expect(el.querySelector('.sensor-card__battery')).toBeNull();
  });
});
