import { Component, DestroyRef, effect, inject, input, numberAttribute, signal, untracked } from '@angular/core';
import { gaugeFraction, gaugeText } from './gauge-text';

/** Animation of the ring, ms. */
export const GAUGE_ANIMATION_MS = 400;
const HEARTBEAT_ICON = 'assets/Icons_App/training/heartbeat-small.svg';

function easeInOut(x: number): number {
  return x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2;
}

const flag = (value: unknown) => value !== undefined && value !== null && value !== false && value !== 'false';

/** A half ring filled from its left end to a value's place between two bounds, the value inside. */
@Component({
  selector: 'app-semi-circle',
  templateUrl: './semi-circle.component.html',
  styleUrl: './semi-circle.component.scss',
  standalone: false,
})
export class SemiCircleComponent {
  readonly value = input<number | undefined, unknown>(undefined, { transform: (v: unknown) => (v === undefined || v === null || v === '' ? undefined : Number(v)) });
  readonly id = input<string>('');
  readonly minVal = input(0, { transform: numberAttribute });
  readonly maxVal = input(1, { transform: numberAttribute });
  readonly unit = input<string>('');
  readonly startColor = input<string>('#1e5799');
  readonly endColor = input<string>('#7db9e8');
  readonly alternativeStyle = input(false, { transform: flag });

  /** The fraction of the ring filled at this step of the animation. */
  readonly fill = signal(0);
  readonly text = signal('--');
  readonly heartbeatIcon = HEARTBEAT_ICON;
  private frame?: number;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
    effect(() => {
      const value = this.value();
      const [min, max] = [this.minVal(), this.maxVal()];
      // A value not known yet (a landing energy waiting for the rider's weight) keeps the ring as it stands.
      if (value === undefined || !Number.isFinite(value)) return;
      untracked(() => this.animateTo(gaugeFraction(value, min, max)));
    });
  }

  private stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private show(q: number): void {
    this.fill.set(q);
    this.text.set(gaugeText(q, this.minVal(), this.maxVal(), this.alternativeStyle()));
  }

  private animateTo(target: number): void {
    this.stop();
    const from = this.fill();
    if (typeof requestAnimationFrame !== 'function') return this.show(target);
    const started = performance.now();
    const step = (now: number) => {
      const x = Math.min(1, (now - started) / GAUGE_ANIMATION_MS);
      this.show(from + (target - from) * easeInOut(x));
      this.frame = x < 1 ? requestAnimationFrame(step) : undefined;
    };
    this.frame = requestAnimationFrame(step);
  }

  bound(value: number): string {
    return this.alternativeStyle() || !this.unit() ? `${value}` : `${value} ${this.unit()}`;
  }
}
